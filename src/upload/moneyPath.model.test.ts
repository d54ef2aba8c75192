// The money path under faults, sequences 1 to 500 (the other half runs beside it in
// moneyPath2.model.test.ts). See test/moneyPathModel.ts for the steps and the checks.

import { describeMoneyPath } from '../../test/moneyPathModel';

describeMoneyPath(1, 500);
