/**
 * Where the fakes' native methods run. On Android every asynchronous TurboModule
 * method (one that answers through a promise or not at all) is posted to one
 * thread, the native-modules thread, and runs there after those called before it
 * (react-native's JavaTurboModule.cpp, `invokeAsync`, through
 * BridgelessNativeMethodCallInvoker to the "v_native" queue of ReactInstance.kt).
 * A method that waits inside itself (`Tasks.await`) holds back every later call,
 * of any module, until it returns. On iOS each module has its own queue, and none
 * of the methods faked here waits inside, so a call runs as it is made.
 *
 * One thread per module registry: a test's fresh registry is a fresh process.
 */
import { Platform } from 'react-native';

const noop = () => {};

/** When the thread is free for the next call. */
let free: Promise<void> = Promise.resolve();

/**
 * Runs a native method's `body` as the platform does. The thread is free again
 * once `body` has returned; what it answers may settle later, as a native promise
 * resolved from a listener does. With `waitsInside`, the thread stays taken until
 * the answer has settled.
 */
export function onNativeThread<T>(body: () => T | Promise<T>, { waitsInside = false } = {}): Promise<T> {
  if (Platform.OS !== 'android') {
    try {
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error);
    }
  }
  // Wrapped, so that the answer is not waited for before the thread is free.
  const ran = free.then(() => ({ answer: Promise.resolve(body()) }));
  free = ran.then(({ answer }) => (waitsInside ? answer.then(noop, noop) : undefined), noop);
  return ran.then(({ answer }) => answer);
}
