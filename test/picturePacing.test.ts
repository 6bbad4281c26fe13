import { createPicturePacer } from '../src/Widgets/picturePacing';
import { ManualTimers } from './support/manualTimers';

function pacer() {
  const timers = new ManualTimers();
  const made = createPicturePacer({
    firstScreen: 6,
    giveUpMs: 4000,
    setTimer: timers.setTimeout,
    clearTimer: timers.clearTimeout,
  });
  let told = 0;
  made.subscribe(() => told++);
  let resolved = false;
  void made.whenReleased().then(() => (resolved = true));
  return { made, timers, told: () => told, resolved: () => resolved };
}

describe('the previews below the first screen', () => {
  it('wait until every first-screen picture asked for is in, loaded, failed or gone', async () => {
    const { made, told, resolved } = pacer();
    const done = [made.fetching(), made.fetching(), made.fetching()];
    for (const [i, settle] of done.entries()) {
      expect(made.released()).toBe(false);
      settle();
      // A picture answering twice (its load, then its unmounting) counts once.
      settle();
      if (i < done.length - 1) expect(told()).toBe(0);
    }
    expect(made.released()).toBe(true);
    expect(told()).toBe(1);
    await Promise.resolve();
    expect(resolved()).toBe(true);
  });

  it('wait no longer than the limit when a first-screen picture never answers', () => {
    const { made, timers, told } = pacer();
    const slow = made.fetching();
    made.fetching()();
    timers.advance(3999);
    expect(made.released()).toBe(false);
    timers.advance(1);
    expect(made.released()).toBe(true);
    expect(told()).toBe(1);
    // Late answers change nothing, and a first-screen picture built later releases nothing again.
    slow();
    made.fetching()();
    expect(told()).toBe(1);
    expect(timers.waiting).toBe(0);
  });

  it('are fetched after the limit when no first-screen picture is ever asked for', () => {
    const { made, timers } = pacer();
    timers.advance(4000);
    expect(made.released()).toBe(true);
  });

  it('stay released once the first screen is in: the limit no longer runs', () => {
    const { made, timers, told } = pacer();
    made.fetching()();
    expect(timers.waiting).toBe(0);
    timers.advance(10_000);
    expect(told()).toBe(1);
  });
});
