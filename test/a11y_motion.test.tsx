/**
 * The side menu on phones, as its slide really runs: with and without the
 * system's reduced motion, and where the screen reader's focus goes as it
 * opens and closes. The drawer library's own JavaScript runs over Reanimated's own (not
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
import { focusedStops } from './support/accessibility';
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';
import { freshProcess } from './support/isolated';
import { settled } from './support/waits';

jest.unmock('react-native-reanimated');

/** What the test reads of an animated view's style. */
interface AnimatedStyle {
  transform?: { translateX?: number }[];
}

const WIDTH = 360;
const FRAME_MS = 16;

/** The app's page frame in a new process, the system's reduced motion as given. */
function renderFrame(reducedMotion: boolean) {
  const app = freshProcess(() => {
    // A 360 wide phone, as its native side reports it when the app first asks.
    (require('./fakes/screen') as typeof Screen).fakeScreen.metrics = phone();
    return {
      PageFrame: (require('../src/Widgets/PageFrame') as typeof Frame).PageFrame,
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

/** A view's style with Reanimated's latest frame over it, read by the Reanimated of the process in force. */
function animatedStyleOf(view: ReactTestInstance): AnimatedStyle {
  // Typed by its web file, a stub; under Jest on a phone it reads the view's animated style.
  const { getAnimatedStyle } = require('react-native-reanimated') as { getAnimatedStyle: unknown };
  return (getAnimatedStyle as (view: ReactTestInstance) => AnimatedStyle)(view);
}

/**
 * The drawer's panel below `root`: of the views that Reanimated moves, the one
 * that does not hold `page` (the menu's content is built only when it first
 * opens).
 */
function panelOf(root: ReactTestInstance, page: ReactTestInstance): ReactTestInstance {
  const moved = root.findAll((node) => typeof node.type === 'string' && animatedStyleOf(node).transform !== undefined);
  const panels = moved.filter((node) => node.findAll((inner) => inner === page).length === 0);
  if (panels.length !== 1) throw new Error(`${panels.length} moved views beside the page, not one`);
  return panels[0]!;
}

/** Where the panel's left edge is, in the drawer's own frame (0 is open). */
function panelX(root: ReactTestInstance, page: ReactTestInstance): number {
  const x = animatedStyleOf(panelOf(root, page)).transform?.[0]?.translateX;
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
    const at = () => panelX(app.rtl.screen.UNSAFE_root, app.rtl.screen.getByText('Page'));
    const closed = at();
    app.rtl.act(() => app.frame.current!.openDrawer());
    const frames: number[] = [];
    for (let frame = 0; frame < 120 && frames.at(-1) !== 0; frame++) {
      app.rtl.act(() => jest.advanceTimersByTime(FRAME_MS));
      frames.push(at());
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

describe('the screen reader', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await TestHttpServer.start();
    server.respond = () => ({ body: catalogue(3) });
  });
  afterAll(() => server.stop());

  // The drawer hides its panel from the reader until it has slid in, and the page
  // until it has slid out; the focus goes where the reader can be by then.
  test.each<[string, boolean, string[]]>([
    ['on', true, ['button "Home, All preset"', 'button "Open menu"']],
    ['off', false, []],
  ])(
    '%s: it goes to the first entry once the menu has opened, and back to the menu button once it has closed',
    async (_, screenReader, expected) => {
      const app = renderApp({ server, display: phone(), accessibility: { screenReader } });
      await app.loaded();
      // Where the focus was sent since the given request, read as the screen is now.
      const focused = (since = 0) => focusedStops(app.screen.UNSAFE_root, app.accessibility.focused.slice(since));
      const slid = async (drawerX: number) => {
        await app.screen.findByText('v1.2.6', { includeHiddenElements: true });
        await app.rtl.waitFor(() =>
          expect(
            panelX(app.screen.UNSAFE_root, app.screen.getByText('LV Preset', { includeHiddenElements: true })),
          ).toBe(drawerX),
        );
        await app.rtl.act(settled);
      };
      app.rtl.fireEvent.press(app.screen.getByLabelText('Open menu'));
      await slid(0);
      expect(focused()).toEqual(expected.slice(0, 1));
      // "Home" closes the menu. (The testing library reads the drawer's first
      // props, not Reanimated's since, and counts the menu as still hidden.)
      app.rtl.fireEvent.press(app.screen.getByText('All preset', { includeHiddenElements: true }));
      await slid(-WIDTH / 1.5);
      expect(focused(1)).toEqual(expected.slice(1));
      expect(app.accessibility.focused).toHaveLength(expected.length);
    },
  );
});
