/**
 * Text from a feed, a server or an engine's message, made safe to print.
 * Control characters (C0, DEL and C1) written to a terminal can move the
 * cursor, clear the screen or set the window's title; the bidirectional
 * controls (U+061C, U+200E, U+200F, U+202A–U+202E, U+2066–U+2069) reorder the
 * text that follows them, so that a line reads otherwise than it is. In a report
 * they are written as \uXXXX, as JSON writes them.
 */

const ACTING = '\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069';

/** A character that acts on a terminal or on the order of the text. */
export const ACTS_ON_TERMINAL = new RegExp(`[${ACTING}]`, 'g');
/** The same, but for the line feed, which a report's own lines are joined with. */
const ACTS_BUT_LINE_FEED = new RegExp(`(?!\\n)[${ACTING}]`, 'g');

const escape = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** Text from outside, with every such character escaped, the line feed too. */
export function inert(text: string): string {
  return text.replace(ACTS_ON_TERMINAL, escape);
}

/** Text from outside in double quotes, written as JSON writes a text, the rest of those characters escaped too. */
export function quoted(text: string): string {
  return inert(JSON.stringify(text));
}

/** Lines ready for a terminal: whatever such character is left in them escaped, line feeds kept. */
export function printable(lines: string): string {
  return lines.replace(ACTS_BUT_LINE_FEED, escape);
}

/** JSON for a terminal: JSON.stringify escapes C0 controls in texts, not DEL, C1 or bidirectional controls. */
export function printableJson(value: unknown): string {
  return printable(JSON.stringify(value, null, 2));
}
