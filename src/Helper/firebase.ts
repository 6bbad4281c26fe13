import { print } from '../log';
import { firebase } from '../Platform/firebase';

/**
 * Starts Firebase. When it cannot start (a web build without Firebase settings, a
 * missing native configuration) the app goes on without remote settings, which
 * then keep ads off; the reason is written once.
 */
export async function startFirebase(): Promise<void> {
  try {
    await firebase.initializeFirebase();
  } catch (error) {
    print(`Firebase is unavailable, remote settings and ads are off: ${String(error)}`);
  }
}
