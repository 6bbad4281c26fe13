import demo from '../../config/demo.json';
import { AsyncProvider } from '../Helper/asyncStore';
import { print } from '../log';
import { settings } from '../settings';
import { GetHttpData } from './http_data';

/**
 * Whether the app asks Google's Drive API for the demo catalogue, which only the
 * local demo server has: the build was started without `npm start` (a bare
 * `npx expo start`, say) and without catalogue settings.
 */
export function asksDriveForTheDemoCatalogue(catalogue = settings.catalogue): boolean {
  return (
    catalogue.fileId === demo.fileId &&
    !/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:|\/|$)/.test(catalogue.driveApiUrl)
  );
}

/**
 * What a developer is told when that download fails. The tool that started the
 * build says which setting kept the demo server off, if one did: starting again
 * with `npm start` would not help then.
 */
export function demoCatalogueHint(demoServerOffBy = settings.development.demoServerOffBy): string {
  const real =
    'set EXPO_PUBLIC_CATALOGUE_FILE_ID and EXPO_PUBLIC_GOOGLE_API_KEY to a real catalogue (see .env.example)';
  if (demoServerOffBy) {
    return `The catalogue is the demo one, which only the local demo server has, and that server was not started: a catalogue setting is set (${demoServerOffBy}). Unset it to use the demo catalogue, or ${real}.`;
  }
  return `The catalogue is the demo one, which only the local demo server has: start the app with \`npm start\`, which starts that server and points the app at it, or ${real}.`;
}

async function loadCatalogue() {
  try {
    return await new GetHttpData().getData();
  } catch (error) {
    if (__DEV__ && asksDriveForTheDemoCatalogue()) print(demoCatalogueHint());
    throw error;
  }
}

/** The catalogue state: downloaded on the first watch, then held for the whole run. */
export const catalogueProvider = new AsyncProvider(loadCatalogue);
