/*
 * Checks on fake timers that work left by a screen runs once, either after the next screen has
 * drawn or after its fallback.
 */
import { afterNextScreen, screenDrawn } from './afterNextScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs left work once the next screen has drawn, and only once', () => {
  const done: string[] = [];
  afterNextScreen(() => done.push('download'));
  jest.advanceTimersByTime(1000);
  expect(done).toEqual([]);

  screenDrawn();
  expect(done).toEqual(['download']);

  screenDrawn();
  jest.advanceTimersByTime(5000);
  expect(done).toEqual(['download']);
});

it('runs it after the fallback when no screen says it has drawn', () => {
  const done: string[] = [];
  afterNextScreen(() => done.push('first'), 1500);
  afterNextScreen(() => done.push('second'), 3000);
  // 1600 ms is past the first fallback (1500) but short of the second (3000), so "second" is still
  // waiting when screenDrawn releases it.
  jest.advanceTimersByTime(1600);
  expect(done).toEqual(['first']);
  screenDrawn();
  expect(done).toEqual(['first', 'second']);
  jest.advanceTimersByTime(5000);
  expect(done).toEqual(['first', 'second']);
});
