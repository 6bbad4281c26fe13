import { demo } from './server.mjs';

const CATALOGUE_SETTINGS = ['EXPO_PUBLIC_DRIVE_API_URL', 'EXPO_PUBLIC_CATALOGUE_FILE_ID', 'EXPO_PUBLIC_GOOGLE_API_KEY'];

/** Whether the app is to use the demo server: no catalogue setting is given. */
export function usesDemoServer(env = process.env) {
  return CATALOGUE_SETTINGS.every((name) => !env[name]);
}

export const demoOrigin = `http://127.0.0.1:${demo.serverPort}`;

/** The environment for building or starting the app, pointed at the demo server if it is used. */
export function demoEnvironment(env = process.env) {
  if (!usesDemoServer(env)) return { ...env };
  return {
    ...env,
    EXPO_PUBLIC_DRIVE_API_URL: demoOrigin,
    EXPO_PUBLIC_TUTORIAL_THUMBNAIL_URL: env.EXPO_PUBLIC_TUTORIAL_THUMBNAIL_URL || `${demoOrigin}/demo/tutorial-thumbnail.png`,
  };
}
