/**
 * The screen reader's focus in a browser: nothing to add. A browser's reader
 * follows the keyboard focus, which the keyboard module (keyboard.tsx) and the
 * side menu's panel (modalPanel.ts) move by element id. The phone twin is
 * readerFocus.native.ts.
 */
import type { ReaderFocusModule } from './contracts';

const NONE = {};

export const readerFocusTarget: ReaderFocusModule['readerFocusTarget'] = () => NONE;

export const moveReaderFocus: ReaderFocusModule['moveReaderFocus'] = () => () => {};
