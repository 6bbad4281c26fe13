/**
 * Blocks the JavaScript thread for `ms` milliseconds: no timer fires, no event is
 * handled and nothing that JavaScript drives is drawn meanwhile.
 */
export function blockingSleep(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Busy on purpose: a timer would let the thread go on.
  }
}
