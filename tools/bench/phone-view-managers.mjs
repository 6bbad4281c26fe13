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
const SOURCE_FILE = /\.(kt|java)$/;
/** A manager's name constant: a literal, or another constant (`ViewProps.VIEW_CLASS_NAME`). */
const NAME_CONSTANT =
  /\b(?:REACT_CLASS|NAME)\b\s*(?::\s*String)?\s*=\s*(?:"([A-Za-z][A-Za-z0-9]*)"|(?:\w+\.)?([A-Z][A-Z0-9_]*)\b)/g;
/** Any string constant, Kotlin's `const val` or Java's `static final String`. */
const STRING_CONSTANT = /\b(?:const val|static final String)\s+([A-Z][A-Z0-9_]*)\s*(?::\s*String)?\s*=\s*"([^"]*)"/g;

function managerNames(dir, into) {
  if (!existsSync(dir)) return into;
  const files = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => SOURCE_FILE.test(file));
  const sources = new Map(files.map((file) => [file, readFileSync(join(dir, file), 'utf8')]));
  const constants = new Map();
  for (const source of sources.values()) {
    for (const [, name, value] of source.matchAll(STRING_CONSTANT)) constants.set(name, value);
  }
  for (const [file, source] of sources) {
    if (!MANAGER_FILE.test(file)) continue;
    for (const [, literal, reference] of source.matchAll(NAME_CONSTANT)) {
      const name = literal ?? constants.get(reference);
      if (name) into.add(name);
    }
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
