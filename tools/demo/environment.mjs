/**
 * The settings that the app is started or built with, read as Expo reads them:
 * the shell's environment over the project's .env files (with @expo/env, the
 * package Expo's own commands load them with). Only then is it decided whether
 * the demo server stands in for Drive, and only settings still unset are given
 * demo values.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { getEnvFiles, parseEnvFiles, parseProjectEnv } from '@expo/env';

import { demo } from './server.mjs';

const CATALOGUE_SETTINGS = ['EXPO_PUBLIC_DRIVE_API_URL', 'EXPO_PUBLIC_CATALOGUE_FILE_ID', 'EXPO_PUBLIC_GOOGLE_API_KEY'];

const root = resolve(import.meta.dirname, '../..');

/** The address `npm start` and `npm run preview` run the demo server at. */
export const demoOrigin = `http://127.0.0.1:${demo.serverPort}`;

const enabled = (value) => !!value && !/^(0|false|no|off)$/i.test(value.trim());

/**
 * The environment Expo's commands see in `cwd`: `env` with what the .env files
 * for `mode` add (.env.{mode}.local, .env.local, .env.{mode}, .env; NODE_ENV,
 * where set, names the mode, as for Expo). A variable set in `env` wins over the
 * files, and EXPO_NO_DOTENV turns them off.
 */
export function projectEnvironment({ cwd = root, env = process.env, mode = 'development' } = {}) {
  if (enabled(env.EXPO_NO_DOTENV)) return { ...env };
  const fromFiles = parseProjectEnv(cwd, { mode: env.NODE_ENV || mode, systemEnv: env, silent: true }).env;
  const merged = { ...env };
  for (const [name, value] of Object.entries(fromFiles)) {
    if (merged[name] === undefined) merged[name] = value;
  }
  return merged;
}

/**
 * The catalogue setting that keeps the demo server off, and where it was read:
 * `the shell`, or the .env file that gives it (the first in Expo's order that
 * names it). Undefined when the demo server stands in. Whether it is off is
 * decided on the settings as Expo sees them (projectEnvironment, usesDemoServer);
 * the files are read again only to say where.
 */
export function demoServerOffBy({ cwd = root, env = process.env, mode = 'development' } = {}) {
  const settings = projectEnvironment({ cwd, env, mode });
  if (usesDemoServer(settings)) return undefined;
  const name = CATALOGUE_SETTINGS.find((setting) => settings[setting]?.trim());
  if (env[name] !== undefined) return { name, from: 'the shell' };
  const file = getEnvFiles({ mode: env.NODE_ENV || mode, silent: true }).find((file) => {
    const path = resolve(cwd, file);
    return existsSync(path) && parseEnvFiles([path], { systemEnv: env }).env[name] !== undefined;
  });
  return { name, from: file };
}

/**
 * What a development run (`npm start`, `npm run android` / `ios`) gives Expo:
 * the settings pointed at the demo server (demoEnvironment), or, when a
 * catalogue setting keeps it off, that setting's name and where it was read in
 * EXPO_PUBLIC_DEMO_SERVER_OFF_BY, which the app names when the catalogue fails
 * to load.
 */
export function developmentEnvironment({ cwd = root, env = process.env } = {}) {
  const settings = projectEnvironment({ cwd, env, mode: 'development' });
  const offBy = demoServerOffBy({ cwd, env, mode: 'development' });
  const given = offBy ? { EXPO_PUBLIC_DEMO_SERVER_OFF_BY: `${offBy.name} in ${offBy.from}` } : {};
  return { env: { ...demoEnvironment(settings), ...given }, offBy };
}

/** Whether the app is to use the demo server: no catalogue setting is given in `env`. */
export function usesDemoServer(env) {
  return CATALOGUE_SETTINGS.every((name) => !env[name]?.trim());
}

/**
 * `env` pointed at the demo server at `origin` if no catalogue setting is given;
 * a setting that is already set keeps its value.
 */
export function demoEnvironment(env, origin = demoOrigin) {
  if (!usesDemoServer(env)) return { ...env };
  return {
    ...env,
    EXPO_PUBLIC_DRIVE_API_URL: origin,
    EXPO_PUBLIC_TUTORIAL_THUMBNAIL_URL:
      env.EXPO_PUBLIC_TUTORIAL_THUMBNAIL_URL?.trim() || `${origin}/demo/tutorial-thumbnail.png`,
  };
}
