// The money path under faults, sequences 501 to 1,000 (the first half runs beside it in
// moneyPath.model.test.ts). See test/moneyPathModel.ts for the steps and the checks.

import { describeMoneyPath } from '../../test/moneyPathModel';

describeMoneyPath(501, 500);
