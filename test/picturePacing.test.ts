import { createPicturePacer } from '../src/Widgets/picturePacing';
import { ManualTimers } from './support/manualTimers';

/** A pacer with the web's stages at a 740-high window: the top card, the rest of the first screen (to 6), the others. */
function pacer() {
  const timers = new ManualTimers();
  const made = createPicturePacer({
    stageEnds: [1, 6],
    giveUpMs: 4000,
    setTimer: timers.setTimeout,
    clearTimer: timers.clearTimeout,
  });
  let resolved = false;
  void made.whenReleased().then(() => (resolved = true));
  return { made, timers, resolved: () => resolved };
}

describe('the cards’ previews at the first load', () => {
  it('come in stages: the top card’s, then the first screen’s, then the others', async () => {
    const { made, timers, resolved } = pacer();
    expect([0, 1, 5, 6, 100].map((position) => made.stageOf(position))).toEqual([0, 1, 1, 2, 2]);
    const top = made.fetching();
    made.subscribe(() => {});
    expect(made.stage()).toBe(0);
    top();
    expect(made.stage()).toBe(1);
    // Loaded, failed, or gone from the list: each answers, and a second answer counts once.
    const firstScreen = [made.fetching(), made.fetching(), made.fetching()];
    for (const settle of firstScreen.slice(0, -1)) {
      settle();
      settle();
    }
    expect(made.released()).toBe(false);
    firstScreen.at(-1)!();
    expect(made.released()).toBe(true);
    await Promise.resolve();
    expect(resolved()).toBe(true);
    // Once released, the limit no longer runs and nothing waits again.
    expect(timers.waiting).toBe(0);
    made.fetching()();
    expect(made.stage()).toBe(2);
  });

  it('wait no longer than the limit when a picture never answers', () => {
    const { made, timers } = pacer();
    const hanging = made.fetching();
    let told = 0;
    made.subscribe(() => told++);
    timers.advance(3999);
    expect(made.stage()).toBe(0);
    timers.advance(1);
    expect(made.released()).toBe(true);
    expect(told).toBe(1);
    hanging();
    expect(made.stage()).toBe(2);
  });

  it('skip a stage that has nothing to fetch, as when the top card’s picture cannot be built', () => {
    const { made } = pacer();
    // The cards below subscribe with no picture of the top stage being fetched.
    made.subscribe(() => {});
    expect(made.stage()).toBe(1);
    const next = made.fetching();
    made.subscribe(() => {});
    expect(made.stage()).toBe(1);
    next();
    expect(made.released()).toBe(true);
  });
});
