/**
 * The native view managers an Android build of the app registers, by name, for
 * the stand-in phone host's answers to `UIManager.hasViewManagerConfig` and
 * `getViewManagerConfig` (React Native's `__nativeComponentRegistry__hasComponent`
 * and `RN$LegacyInterop_UIManager_*` globals, which ReactInstance.kt installs
 * from its view manager resolver). Libraries probe for optional companions
 * this way (the navigation library's masked view, say): a host that claimed
 * every name would send them down a path no phone of this app takes.
 *
 * The names are read from the view managers' sources in react-native and in
 * the app's dependencies that have Android code: the string each manager's
 * `REACT_CLASS` or `NAME` constant holds.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const MANAGER_FILE = /(ViewManager|Manager)\.(kt|java)$/;
const NAME_CONSTANT = /\b(?:REACT_CLASS|NAME|VIEW_CLASS_NAME)\b\s*(?::\s*String)?\s*=\s*"([A-Za-z][A-Za-z0-9]*)"/g;

function managerNames(dir, into) {
  if (!existsSync(dir)) return into;
  for (const file of readdirSync(dir, { recursive: true })) {
    if (!MANAGER_FILE.test(String(file))) continue;
    for (const [, name] of readFileSync(join(dir, String(file)), 'utf8').matchAll(NAME_CONSTANT)) into.add(name);
  }
  return into;
}

/** The view manager names of the app in `projectDir`: a Set. */
export function androidViewManagers(projectDir) {
  const require = createRequire(resolve(projectDir, 'package.json'));
  const { dependencies = {} } = JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8'));
  const names = new Set();
  for (const name of Object.keys(dependencies)) {
    let root;
    try {
      root = dirname(require.resolve(`${name}/package.json`));
    } catch {
      continue; // a package that hides its package.json has no Android view managers of interest
    }
    const sources = name === 'react-native' ? join(root, 'ReactAndroid/src/main/java') : join(root, 'android/src');
    managerNames(sources, names);
  }
  return names;
}
