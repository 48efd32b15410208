/*
 * Checks the retry timing on fake timers; the async advance also lets the promises between two
 * waits settle.
 */
import { untilLoaded } from './untilLoaded';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

test('a part that fails to arrive is asked for again, each wait twice the last', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('screens');
  const loaded = jest.fn();
  void untilLoaded(load).then(loaded);

  // Zero time is enough for the first call, which has no wait before it.
  await jest.advanceTimersByTimeAsync(0);
  expect(load).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1000);
  expect(load).toHaveBeenCalledTimes(2);
  // One millisecond short of the second wait of 2000 ms, so still two calls.
  await jest.advanceTimersByTimeAsync(1999);
  expect(load).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(3);
  expect(loaded).toHaveBeenCalledWith('screens');
});

test('the wait stops growing at half a minute', async () => {
  const load = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
  void untilLoaded(load);
  // 1 + 2 + 4 + 8 + 16 s, then 30 s each.
  await jest.advanceTimersByTimeAsync(31_000 + 30_000);
  // Calls come at 0, 1, 3, 7, 15 and 31 s, then at 61 s: seven, as doubling 16 s would give 32 and
  // is cut to 30.
  expect(load).toHaveBeenCalledTimes(7);
  await jest.advanceTimersByTimeAsync(30_000);
  expect(load).toHaveBeenCalledTimes(8);
});
