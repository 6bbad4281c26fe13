/** A promise that the test opens when it chooses: an answer held back until a given moment. */
export function gate(): { closed: Promise<void>; open: () => void } {
  let open!: () => void;
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

/**
 * Resolves once the work that the events so far have set off is done, so that a
 * test can check that an event changed nothing. That work goes on in promise
 * jobs (the fakes' native thread too), in zero-delay timers (the ad service
 * reports some outcomes so) and in the task that React's scheduler posts with
 * setImmediate to render a store change. Timers of one delay run in the order
 * they were set, and immediates too, so a zero-delay timer and then an immediate
 * set now run after all of those. Await it after the event that would have
 * caused a change, never in place of waiting for one.
 */
export async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setImmediate(resolve));
}
