import { format } from 'node:util';

/**
 * Fails a test that writes to console.error or console.warn without saying it
 * would. React, the libraries and the app report faults there (an update outside
 * act(), a deprecated call, an error that a boundary caught), and a green run is
 * to print no warning. A test that expects such a line replaces the method for
 * itself (`jest.spyOn(console, 'error').mockImplementation(...)`); the guard is
 * put back after every test, so that the replacement ends with the test.
 */
type Method = 'error' | 'warn';

const written: string[] = [];

function guard(method: Method) {
  return (...args: unknown[]): void => {
    // The stack below this function says where the line came from.
    const where = (new Error().stack ?? '').split('\n').slice(2).join('\n');
    written.push(`console.${method}: ${format(...args)}\n${where}`);
  };
}

const guards: Record<Method, (...args: unknown[]) => void> = { error: guard('error'), warn: guard('warn') };

/** Puts the guards in place of console.error and console.warn. */
export function guardConsole(): void {
  console.error = guards.error;
  console.warn = guards.warn;
}

/** Throws with every line written since the last call, if any, and puts the guards back. */
export function failOnConsoleLines(when: string): void {
  guardConsole();
  const lines = written.splice(0);
  if (lines.length > 0) {
    throw new Error(`${when} wrote ${lines.length} unexpected console line(s):\n\n${lines.join('\n\n')}`);
  }
}
