/*
 * Checks which console method each log function writes to, and that `debugPrint` spreads long
 * output over time. The console is spied on and silenced, and the clock is fake, so a test moves
 * time itself.
 */
import type * as Log from '../src/log';

let debugPrint: typeof Log.debugPrint;
let developerLog: typeof Log.developerLog;
let print: typeof Log.print;
let log: jest.SpyInstance;
let info: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The debug print's budget is process-wide: each test starts with a fresh one.
  jest.isolateModules(() => {
    ({ debugPrint, developerLog, print } = require('../src/log') as typeof Log);
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('each facility writes the message alone', () => {
  print('raw feed');
  developerLog('Remote Config Data: false');
  debugPrint('Adapter status for a: ready');
  expect(log.mock.calls).toEqual([['raw feed'], ['Adapter status for a: ready']]);
  expect(info.mock.calls).toEqual([['Remote Config Data: false']]);
});

test('the debug print holds back what goes over its budget until the next second', () => {
  // Each line is its number padded with dots to 8,192 characters. Two lines, 16,384 characters, go
  // out at once; the third waits until exactly 1,000 ms have passed.
  const line = (n: number) => `${n}`.padEnd(8 * 1024, '.');
  [1, 2, 3].forEach((n) => debugPrint(line(n)));
  expect(log.mock.calls).toEqual([[line(1)], [line(2)]]);

  jest.advanceTimersByTime(999);
  expect(log).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(1);
  expect(log.mock.calls.at(-1)).toEqual([line(3)]);
});
