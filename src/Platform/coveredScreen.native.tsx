/**
 * A screen's content while another page covers it, on phones: left as it is.
 * The native stack takes a covered screen's view out of the window and leaves
 * its layout alone, so a list in it keeps its window and its rows. Hiding the
 * content here would set `display: none` in the native view tree, which gives
 * the list a window of 0 by 0, and would blank it while the next page slides
 * in over it. The web twin is coveredScreen.tsx.
 */
import type { CoveredScreenModule } from './contracts';

export const PausedWhileCovered: CoveredScreenModule['PausedWhileCovered'] = ({ children }) => children;

/** The list's own scroll view: a covered list on a phone keeps its layout, and its scroll reports are true. */
export const coverableScrollView: CoveredScreenModule['coverableScrollView'] = undefined;
