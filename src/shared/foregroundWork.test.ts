/*
 * Drives createForegroundWork with frames drawn by hand, so a test decides when an ended piece of
 * work counts as drawn. Waits are probed with settledYet rather than awaited, because awaiting one
 * that is held would block the test until its limit. The time limits run on real timers, 20 ms
 * against a sleep of 40 ms.
 */
import { createForegroundWork } from './foregroundWork';

/** A frame the test draws by hand. */
function manualFrames() {
  const pending: (() => void)[] = [];
  return {
    afterFrame: (done: () => void) => void pending.push(done),
    // splice(0) empties the list before the callbacks run, so one queued during a draw waits for
    // the next draw.
    draw: () => pending.splice(0).forEach((done) => done()),
  };
}

const settledYet = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  // A zero timer fires after the queued promise callbacks, so a promise already resolved has set
  // the flag by now.
  await new Promise((done) => setTimeout(done, 0));
  return settled;
};

it('lets background work through at once when nothing is on its way', async () => {
  expect(await settledYet(createForegroundWork().settled())).toBe(true);
});

it('holds background work until every list begun is drawn', async () => {
  const frames = manualFrames();
  const work = createForegroundWork(frames.afterFrame);
  const first = work.begin();
  const second = work.begin();
  const waiting = work.settled();

  first();
  first(); // ending twice counts once
  frames.draw();
  expect(await settledYet(waiting)).toBe(false);
  second();
  expect(await settledYet(waiting)).toBe(false); // ended, not yet drawn
  frames.draw();
  expect(await settledYet(waiting)).toBe(true);
});

it('waits no longer than its limit for a list that never comes', async () => {
  const work = createForegroundWork(manualFrames().afterFrame);
  // The returned end function is dropped, so this work never ends and only the wait's own 20 ms
  // timer can resolve it.
  work.begin();
  const waiting = work.settled(20);
  expect(await settledYet(waiting)).toBe(false);
  await new Promise((done) => setTimeout(done, 40));
  expect(await settledYet(waiting)).toBe(true);
});

it('ends work begun with a time limit by itself once that time is up', async () => {
  const work = createForegroundWork((done) => done());
  work.begin(20);
  const waiting = work.settled();
  expect(await settledYet(waiting)).toBe(false);
  await new Promise((done) => setTimeout(done, 40));
  expect(await settledYet(waiting)).toBe(true);
});
