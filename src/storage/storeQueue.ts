import { createSerialQueue } from '../shared/serialQueue';

// One queue for every operation of every access object in the process: operations take
// effect in the order they are called, even when callers do not wait (a payment saved and
// at once a total read elsewhere sees the payment). Tasks must never enqueue and wait on
// another task, or the queue would wait on itself.
export const enqueueStoreTask = createSerialQueue();
