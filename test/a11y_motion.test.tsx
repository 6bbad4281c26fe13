/**
 * The side menu's slide on phones, with and without the system's reduced
 * motion. The drawer library's own JavaScript runs over Reanimated's own (not
 * its mock, whose springs end at once whatever they are asked): under Jest,
 * Reanimated plays an animation one frame per requestAnimationFrame and writes
 * each frame's style where `getAnimatedStyle` reads it, and Jest's fake timers
 * give the frames, so that a test sees every position the drawer passes.
 */
import { createRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import type * as Frame from '../src/Widgets/PageFrame';
import { phone } from './fakes/screen';
import type * as Screen from './fakes/screen';
import { freshProcess } from './support/isolated';

jest.unmock('react-native-reanimated');

const WIDTH = 360;
const FRAME_MS = 16;

/** The app's page frame in a new process, the system's reduced motion as given. */
function renderFrame(reducedMotion: boolean) {
  const app = freshProcess(() => {
    // A 360 wide phone, as its native side reports it when the app first asks.
    (require('./fakes/screen') as typeof Screen).fakeScreen.metrics = phone();
    return {
      PageFrame: (require('../src/Widgets/PageFrame') as typeof Frame).PageFrame,
      getAnimatedStyle: (require('react-native-reanimated') as typeof import('react-native-reanimated'))
        .getAnimatedStyle,
      SafeAreaProvider: (require('react-native-safe-area-context') as typeof import('react-native-safe-area-context'))
        .SafeAreaProvider,
      Text: (require('react-native') as typeof import('react-native')).Text,
    };
  });
  app.accessibility.system.reducedMotion = reducedMotion;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const { PageFrame, SafeAreaProvider, Text } = app;
  const frame = createRef<Frame.PageFrameState>();
  app.rtl.render(
    <SafeAreaProvider initialMetrics={phone()}>
      <PageFrame frameKey={frame} drawer={<Text>Menu entry</Text>} bottomBar={null}>
        <Text>Page</Text>
      </PageFrame>
    </SafeAreaProvider>,
  );
  return { ...app, frame };
}

/**
 * The drawer's panel: of the views that Reanimated moves, the one that does not
 * hold the page (the menu's content is built only when it first opens).
 */
function panelOf(app: ReturnType<typeof renderFrame>): ReactTestInstance {
  const page = app.rtl.screen.getByText('Page');
  const moved = app.rtl.screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && app.getAnimatedStyle(node).transform !== undefined,
  );
  const panels = moved.filter((node) => node.findAll((inner) => inner === page).length === 0);
  if (panels.length !== 1) throw new Error(`${panels.length} moved views beside the page, not one`);
  return panels[0]!;
}

/** Where the panel's left edge is, in the drawer's own frame (0 is open). */
function panelX(app: ReturnType<typeof renderFrame>): number {
  const { transform } = app.getAnimatedStyle(panelOf(app)) as { transform?: { translateX?: number }[] };
  const x = transform?.[0]?.translateX;
  if (typeof x !== 'number') throw new Error('the panel has no horizontal position');
  return x;
}

/** The panel's position at each frame from opening the menu until it rests, and its closed position. */
async function openingFrames(reducedMotion: boolean): Promise<{ closed: number; frames: number[] }> {
  jest.useFakeTimers();
  try {
    const app = renderFrame(reducedMotion);
    // The system's answer comes in a promise; the frame draws by it from then on.
    await app.rtl.act(async () => {});
    const closed = panelX(app);
    app.rtl.act(() => app.frame.current!.openDrawer());
    const frames: number[] = [];
    for (let frame = 0; frame < 120 && frames.at(-1) !== 0; frame++) {
      app.rtl.act(() => jest.advanceTimersByTime(FRAME_MS));
      frames.push(panelX(app));
    }
    return { closed, frames };
  } finally {
    jest.useRealTimers();
  }
}

test('with reduced motion the menu is at its open position at the first frame, passing through no other', async () => {
  const { closed, frames } = await openingFrames(true);
  expect(closed).toBe(-WIDTH / 1.5);
  expect(frames).toEqual([0]);
});

test('without it the menu slides open, frame by frame, to the same position', async () => {
  const { closed, frames } = await openingFrames(false);
  expect(closed).toBe(-WIDTH / 1.5);
  expect(frames.at(-1)).toBe(0);
  const between = frames.slice(0, -1);
  // A spring of a few hundred milliseconds: many frames on the way, each nearer the open position.
  expect(between.length).toBeGreaterThan(5);
  expect(between.every((x, i) => x > closed && x < 0 && (i === 0 || x > between[i - 1]!))).toBe(true);
});
