/**
 * The status bar in the web build: mobile browsers colour theirs from the page's
 * theme-color. The phone twin is statusBar.native.ts.
 */
export function colourStatusBar(colour: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colour;
}
