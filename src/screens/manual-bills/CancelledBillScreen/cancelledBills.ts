// Reading the service's answers for the cancelled bills tab.

import type { Beat, CancelledBill, ListAnswer, ServiceResponse } from '../../../api/types';

/** The device's beats, or an empty list when the answer is not a list. */
export function beatsFromAnswer(answer: ListAnswer<Beat> | undefined): Beat[] {
  return Array.isArray(answer) ? answer : [];
}

/**
 * The bills of an answer whose status is "OK" and whose data is a list; undefined for
 * any other answer or none, which leaves the held bills as they were.
 */
export function billsFromAnswer(
  answer: ServiceResponse<CancelledBill[]> | undefined,
): CancelledBill[] | undefined {
  if (answer?.status !== 'OK') return undefined;
  return Array.isArray(answer.data) ? answer.data : undefined;
}
