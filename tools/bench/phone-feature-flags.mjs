/**
 * React Native's feature flags as an Android release build answers them, for
 * the stand-in phone host (phone-native.mjs).
 *
 * The JavaScript reads them from the C++ TurboModule
 * `NativeReactNativeFeatureFlagsCxx`, whose methods each return the C++
 * `ReactNativeFeatureFlags` value (or a fixed value, for a flag without a
 * native side). On Android those values come from the Kotlin provider that
 * the app's generated entry point installs: `DefaultNewArchitectureEntryPoint.load()`
 * overrides the flags with `ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android`
 * (the default release level), a subclass of the new architecture's defaults,
 * itself a subclass of `ReactNativeFeatureFlagsDefaults`. Both sets of sources
 * ship in the react-native package; they are read from it, so that the host
 * answers what the installed version answers.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const KOTLIN_DIR = 'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags';
const CXX_MODULE = 'ReactCommon/react/nativemodule/featureflags/NativeReactNativeFeatureFlags.cpp';
/** The provider an Android app of the stable release level runs with. */
export const ANDROID_PROVIDER = 'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android';

/** A Kotlin or C++ literal of a flag's type, as JavaScript gets it through JSI. */
function literal(text, where) {
  const value = text.trim();
  if (value === 'true' || value === 'false') return value === 'true';
  if (/^-?\d+(\.\d+)?$/.test(value)) return Number(value);
  const string = /^"((?:[^"\\]|\\.)*)"$/.exec(value);
  if (string) return JSON.parse(`"${string[1]}"`);
  throw new Error(`${where}: a flag's value is not a literal the host can read (${value})`);
}

/**
 * The flags of Kotlin class `name` in `dir` and of the classes it extends
 * there, a subclass's value over its parent's: name → value.
 */
function kotlinFlags(dir, name) {
  const file = join(dir, `${name}.kt`);
  if (!existsSync(file)) return new Map();
  const source = readFileSync(file, 'utf8');
  const header = new RegExp(`class\\s+${name}\\b[^:{]*:\\s*(\\w+)`).exec(source);
  const flags = header ? kotlinFlags(dir, header[1]) : new Map();
  for (const [, flag, value] of source.matchAll(/override fun (\w+)\(\): \w+ =([^\n]+)/g)) {
    flags.set(flag, literal(value, `${name}.kt, ${flag}`));
  }
  return flags;
}

/**
 * The methods of the C++ module and what each answers on Android, given the
 * react-native package's folder: name → value. A method that reads a flag
 * the Kotlin provider lacks is an error, not a guess.
 */
export function androidFeatureFlags(reactNativeDir, provider = ANDROID_PROVIDER) {
  const kotlin = kotlinFlags(join(reactNativeDir, KOTLIN_DIR), provider);
  if (kotlin.size === 0) throw new Error(`no feature flags found for ${provider} in ${reactNativeDir}`);
  const cxx = readFileSync(join(reactNativeDir, CXX_MODULE), 'utf8');
  const answers = new Map();
  const method = /\w+ NativeReactNativeFeatureFlags::(\w+)\(\s*jsi::Runtime&[^)]*\)\s*\{([^}]*)\}/g;
  for (const [, name, body] of cxx.matchAll(method)) {
    const read = /return ReactNativeFeatureFlags::(\w+)\(\);/.exec(body);
    if (read) {
      if (!kotlin.has(read[1])) throw new Error(`${provider} has no value for the flag ${read[1]}`);
      answers.set(name, kotlin.get(read[1]));
    } else {
      const fixed = /return ([^;]+);/.exec(body);
      if (!fixed) throw new Error(`${CXX_MODULE}: ${name} returns nothing the host can read`);
      answers.set(name, literal(fixed[1], `${CXX_MODULE}, ${name}`));
    }
  }
  if (answers.size === 0) throw new Error(`${CXX_MODULE}: no flag methods found`);
  return answers;
}
