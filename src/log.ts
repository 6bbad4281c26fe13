/**
 * The app's three log facilities. Each line is the message alone: no level, no
 * logger name, no time stamp.
 *
 * - print: the console, for the raw catalogue feed and ad load failures;
 * - debugPrint: the console too, throttled so that a burst of lines cannot flood it;
 * - developerLog: the log that debugging tools read, for the remote settings.
 *
 * Tests swap the sink with `captureLogs` to see what was written where.
 */

export type LogFacility = 'print' | 'debugPrint' | 'developerLog';

export type LogSink = (facility: LogFacility, message: string) => void;

/** Characters that the debug print writes before it pauses. */
const DEBUG_PRINT_BUDGET = 12 * 1024;
const DEBUG_PRINT_PAUSE_MS = 1000;

class ThrottledWriter {
  private readonly queue: string[] = [];
  private written = 0;
  private windowStart = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly write: (line: string) => void) {}

  push(line: string): void {
    this.queue.push(line);
    if (this.timer === undefined) this.drain();
  }

  private drain = (): void => {
    this.timer = undefined;
    const now = Date.now();
    if (now - this.windowStart >= DEBUG_PRINT_PAUSE_MS) {
      this.windowStart = now;
      this.written = 0;
    }
    while (this.queue.length > 0 && this.written < DEBUG_PRINT_BUDGET) {
      const line = this.queue.shift() as string;
      this.written += line.length;
      this.write(line);
    }
    if (this.queue.length > 0) {
      this.timer = setTimeout(this.drain, this.windowStart + DEBUG_PRINT_PAUSE_MS - now);
    }
  };
}

const throttledConsole = new ThrottledWriter((line) => console.log(line));

const consoleSink: LogSink = (facility, message) => {
  switch (facility) {
    case 'print':
      console.log(message);
      break;
    case 'debugPrint':
      throttledConsole.push(message);
      break;
    case 'developerLog':
      console.info(message);
      break;
  }
};

let sink: LogSink = consoleSink;

export function print(message: string): void {
  sink('print', message);
}

export function debugPrint(message: string): void {
  sink('debugPrint', message);
}

export function developerLog(message: string): void {
  sink('developerLog', message);
}

export interface CapturedLogs {
  /** Every line written since capture began, in order. */
  readonly lines: { facility: LogFacility; message: string }[];
  /** The messages of one facility, in order. */
  of(facility: LogFacility): string[];
  /** Puts the console back. */
  restore(): void;
}

/** Sends every line to memory instead of the console until `restore` is called. */
export function captureLogs(): CapturedLogs {
  const lines: CapturedLogs['lines'] = [];
  const previous = sink;
  sink = (facility, message) => lines.push({ facility, message });
  return {
    lines,
    of: (facility) => lines.filter((l) => l.facility === facility).map((l) => l.message),
    restore: () => {
      sink = previous;
    },
  };
}
