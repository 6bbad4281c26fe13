/**
 * The status bar in the web build: mobile browsers colour theirs from the page's
 * theme-color. The phone twin is statusBar.native.ts.
 */
import type { StatusBarModule } from './contracts';

export const colourStatusBar: StatusBarModule['colourStatusBar'] = (colour) => {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colour;
};
