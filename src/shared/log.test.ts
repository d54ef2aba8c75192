/*
 * Runs batchedSink with a scheduler worked by hand and an output that records, so a test can look
 * between logging and writing. Entries wait in the sink until a scheduled run or flush writes them
 * as level|text. The last test goes through log itself, with captureLog standing in as its sink.
 */
import { batchedSink, captureLog, log } from './log';

describe('the batched log sink', () => {
  function manual() {
    const written: string[] = [];
    let pending: (() => void)[] = [];
    const { sink, flush } = batchedSink(
      (level, text) => written.push(`${level}|${text}`),
      (run) => pending.push(run),
    );
    const runScheduled = () => {
      const runs = pending;
      pending = [];
      runs.forEach((run) => run());
    };
    return { sink, flush, written, runScheduled, scheduledCount: () => pending.length };
  }

  it('writes nothing during the step, then every line once, one call per run of a level', () => {
    const out = manual();
    out.sink({ level: 'info', message: 'Inserted Bank Data:', data: [{ changes: 3 }] });
    out.sink({ level: 'info', message: 'Inserted Branch Data:', data: [] });
    out.sink({ level: 'error', message: 'Error during outlet insertion:', data: ['E: bad'] });
    out.sink({ level: 'info', message: 'Done', data: ['a', 2] });
    expect(out.written).toEqual([]);
    // Four entries ask for one run, because only the first finds nothing scheduled.
    expect(out.scheduledCount()).toBe(1);

    out.runScheduled();
    // A call ends where the level changes, so info, info, error, info makes three; joining the
    // last info to the first two would lose the order. Empty data adds nothing after the message,
    // not even a space.
    expect(out.written).toEqual([
      'info|Inserted Bank Data: {"changes":3}\nInserted Branch Data:',
      'error|Error during outlet insertion: E: bad',
      'info|Done a 2',
    ]);
    out.runScheduled();
    expect(out.written).toHaveLength(3);
  });

  it('flushes at once on request and schedules again for later lines', () => {
    const out = manual();
    out.sink({ level: 'warn', message: 'first', data: [] });
    out.flush();
    expect(out.written).toEqual(['warn|first']);
    out.runScheduled(); // the earlier schedule finds nothing left
    out.sink({ level: 'warn', message: 'second', data: [] });
    // flush reset the scheduled flag, so the second line asks for a run of its own.
    expect(out.scheduledCount()).toBe(1);
    out.runScheduled();
    expect(out.written).toEqual(['warn|first', 'warn|second']);
  });
});

it('captureLog sees every line as it is logged, errors as their name and message', () => {
  const logged = captureLog();
  log.info('one', { id: 1 });
  // The error becomes text before the sink gets it; JSON.stringify would turn the Error object
  // into {}.
  log.error('two', new TypeError('broken'));
  expect(logged.text()).toBe('info one {"id":1}\nerror two TypeError: broken');
  // Puts the previous sink back, or later log lines would still be collected here.
  logged.stop();
});
