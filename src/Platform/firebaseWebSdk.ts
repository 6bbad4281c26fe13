/**
 * The parts of the Firebase JS SDK that the web build uses, in one module, so that
 * the web export makes one chunk of them, loaded only by firebase.ts (a split in
 * two would put their shared code into a chunk that every page loads).
 */
export { initializeApp } from 'firebase/app';
// Remote settings import the installations service only for its effect, which a
// tree-shaken export drops; firebase.ts takes it by name, which keeps it.
export { getInstallations } from 'firebase/installations';
export {
  activate,
  ensureInitialized,
  fetchAndActivate,
  getRemoteConfig,
  getString,
  isSupported,
  onConfigUpdate,
} from 'firebase/remote-config';
