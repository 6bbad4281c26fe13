/**
 * The press feedback of the first screen's controls: on Android the platform's
 * own ripple, drawn by the view that takes the touch, and kept inside the round
 * shape of the header buttons and of Retry; on iOS a shade over the control for
 * as long as the finger is on it. (In a browser: e2e/press-feedback.spec.ts.)
 */
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type * as ViewCommands from './fakes/viewCommands';
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';
import { hostType } from './support/layout';

// Android's view commands, which a Pressable's ripple sends on every press.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual<object>('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: jest.requireActual<typeof ViewCommands>('./fakes/viewCommands').viewCommands,
}));

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());

interface Ripple {
  type: string;
  borderless: boolean;
}

/**
 * The innermost view around `node` that takes a touch (a responder), and the
 * ripple it draws, if any, behind its content or in front of it.
 */
function touchTaker(node: ReactTestInstance): { view: ReactTestInstance; ripple?: Ripple } {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (hostType(at) !== null && typeof at.props.onResponderGrant === 'function') {
      const ripple = (at.props.nativeBackgroundAndroid ?? at.props.nativeForegroundAndroid) as Ripple | undefined;
      return { view: at, ripple };
    }
  }
  throw new Error('nothing around the node takes a touch');
}

/** Whether a view at or around `view` clips what it draws to rounded corners. */
function clippedRound(view: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = view; at; at = at.parent) {
    if (hostType(at) === null) continue;
    const style = StyleSheet.flatten(at.props.style) ?? {};
    if (style.overflow === 'hidden' && typeof style.borderRadius === 'number' && style.borderRadius > 0) return true;
  }
  return false;
}

const onAndroid = Platform.OS === 'android' ? test.each : test.skip.each;
const onIOS = Platform.OS === 'ios' ? test.each : test.skip.each;

const CONTROLS = [
  ['a card', () => ({ body: catalogue(3) }), 'Lv Preset #{1}', false],
  ['the menu button', () => ({ body: catalogue(3) }), '\ue5d2', true],
  ['the star', () => ({ body: catalogue(3) }), '\ue838', true],
  ['Retry', () => ({ status: 500, body: 'down' }), 'Retry', true],
] as const;

onAndroid(CONTROLS)('%s answers a touch with the platform ripple', async (_, answer, text, round) => {
  server.respond = answer;
  const app = renderApp({ server });
  await app.loaded();
  const { view, ripple } = touchTaker(await app.screen.findByText(text, { includeHiddenElements: true }));
  expect(ripple?.type).toBe('RippleAndroid');
  // A round control's ripple may not spill over its box's corners.
  if (round) expect(ripple?.borderless === false || clippedRound(view)).toBe(true);
});

/** A finger's touch as the responder system hands it to the view that took it. */
function touch(view: ReactTestInstance) {
  const at = { pageX: 10, pageY: 10, locationX: 10, locationY: 10, identifier: 1, target: 1, timestamp: Date.now() };
  return {
    persist: () => {},
    currentTarget: { measure: () => {} },
    nativeEvent: { ...at, touches: [at], changedTouches: [at] },
    target: view,
  };
}

/**
 * The shade that covers the whole of `view` in front of what it holds: a view
 * filling it from edge to edge, in a colour that lets the content show through,
 * above its siblings (raised over them, or drawn after them).
 */
function shadeOver(view: ReactTestInstance): ReactTestInstance | undefined {
  const layers = view.children.filter((child): child is ReactTestInstance => typeof child !== 'string');
  const hosts = layers.flatMap((layer) =>
    hostType(layer) !== null ? [layer] : layer.findAll((n) => hostType(n) !== null, { deep: false }),
  );
  const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
  const zOf = (node: ReactTestInstance) => Number(styleOf(node).zIndex ?? 0);
  return hosts.find((layer, index) => {
    const style = styleOf(layer);
    const fills =
      style.position === 'absolute' && [style.top, style.right, style.bottom, style.left].every((edge) => edge === 0);
    const alpha = /^rgba\(\d+, \d+, \d+, ([\d.]+)\)$/.exec(String(style.backgroundColor))?.[1];
    const seeThrough = alpha !== undefined && Number(alpha) > 0 && Number(alpha) < 1;
    const others = hosts.filter((other) => other !== layer);
    const inFront = others.every((other, at) => zOf(layer) > zOf(other) || (zOf(layer) === zOf(other) && at < index));
    return fills && seeThrough && inFront;
  });
}

// A finger that stays down and then leaves without a press (the list takes the
// touch over for a scroll): the control stays on screen, so its shade can be seen going.
onIOS(CONTROLS)('%s is shaded while a finger is on it, and not after', async (_, answer, text) => {
  server.respond = answer;
  const app = renderApp({ server });
  await app.loaded();
  const { view } = touchTaker(await app.screen.findByText(text, { includeHiddenElements: true }));
  expect(shadeOver(view)).toBeUndefined();

  app.rtl.fireEvent(view, 'responderGrant', touch(view));
  await app.rtl.waitFor(() => expect(shadeOver(view)).toBeDefined());

  app.rtl.fireEvent(view, 'responderTerminate', touch(view));
  await app.rtl.waitFor(() => expect(shadeOver(view)).toBeUndefined());
});

/** How a raised surface around `node` is drawn: Android's elevation; iOS's shadow layers, outer first. */
function raise(node: ReactTestInstance): unknown {
  const layers: Record<string, unknown>[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (hostType(at) === null) continue;
    const style = StyleSheet.flatten(at.props.style) ?? {};
    if (Platform.OS === 'android' && style.elevation !== undefined) return { elevation: style.elevation };
    if (style.shadowRadius !== undefined) {
      const { shadowOpacity, shadowOffset, shadowRadius } = style;
      layers.unshift({ opacity: shadowOpacity, drop: shadowOffset?.height, blur: shadowRadius });
    }
  }
  return layers;
}

/** Retry at rest and while pressed, as the toolkit's elevated button drew it: level 1, and level 2 while pressed. */
const RETRY_RAISED = {
  android: { rest: { elevation: 3 }, pressed: { elevation: 6 } },
  ios: {
    rest: [
      { opacity: 0.15, drop: 1, blur: 3 },
      { opacity: 0.3, drop: 1, blur: 1 },
    ],
    pressed: [
      { opacity: 0.15, drop: 2, blur: 6 },
      { opacity: 0.3, drop: 1, blur: 2 },
    ],
  },
}[Platform.OS as 'android' | 'ios'];

test('Retry rises a level while a finger is on it, and settles back after', async () => {
  server.respond = () => ({ status: 500, body: 'down' });
  const app = renderApp({ server });
  await app.loaded();
  const label = await app.screen.findByText('Retry');
  const { view } = touchTaker(label);
  expect(raise(label)).toEqual(RETRY_RAISED.rest);

  app.rtl.fireEvent(view, 'responderGrant', touch(view));
  await app.rtl.waitFor(() => expect(raise(label)).toEqual(RETRY_RAISED.pressed));

  app.rtl.fireEvent(view, 'responderTerminate', touch(view));
  await app.rtl.waitFor(() => expect(raise(label)).toEqual(RETRY_RAISED.rest));
});
