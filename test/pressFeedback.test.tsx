/**
 * The press feedback of the first screen's controls on Android: the platform's
 * own ripple, drawn by the view that takes the touch, and kept inside the round
 * shape of the header buttons and of Retry.
 */
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';
import { hostType } from './support/layout';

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

onAndroid([
  ['a card', () => ({ body: catalogue(3) }), 'Lv Preset #{1}', false],
  ['the menu button', () => ({ body: catalogue(3) }), '\ue5d2', true],
  ['the star', () => ({ body: catalogue(3) }), '\ue838', true],
  ['Retry', () => ({ status: 500, body: 'down' }), 'Retry', true],
])('%s answers a touch with the platform ripple', async (_, answer, text, round) => {
  server.respond = answer;
  const app = renderApp({ server });
  await app.loaded();
  const { view, ripple } = touchTaker(await app.screen.findByText(text, { includeHiddenElements: true }));
  expect(ripple?.type).toBe('RippleAndroid');
  // A round control's ripple may not spill over its box's corners.
  if (round) expect(ripple?.borderless === false || clippedRound(view)).toBe(true);
});
