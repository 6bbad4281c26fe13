/**
 * Text from a feed or a server, made safe to print. Control characters (C0,
 * DEL and C1) written to a terminal can move the cursor, clear the screen or set
 * the window's title; in a report they are written as \uXXXX, as JSON writes them.
 */

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
/** The same, but for the line feed, which a report's own lines are joined with. */
const CONTROL_BUT_LINE_FEED = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

const escape = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** Text from outside, with every control character escaped. */
export function inert(text: string): string {
  return text.replace(CONTROL, escape);
}

/** Text from outside in double quotes, written as JSON writes a text, C1 controls and DEL escaped too. */
export function quoted(text: string): string {
  return inert(JSON.stringify(text));
}

/** Lines ready for a terminal: whatever control character is left in them escaped, line feeds kept. */
export function printable(lines: string): string {
  return lines.replace(CONTROL_BUT_LINE_FEED, escape);
}

/** JSON for a terminal: JSON.stringify escapes C0 controls in texts, not DEL or C1; this escapes those too. */
export function printableJson(value: unknown): string {
  return printable(JSON.stringify(value, null, 2));
}
