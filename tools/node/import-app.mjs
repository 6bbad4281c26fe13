/**
 * The app's TypeScript modules in plain Node, through tsx, for the tools that
 * must decide as the app decides (the feed checker, the export's catalogue
 * address). The app's settings.ts reads the app config through expo-constants,
 * which needs React Native; tsconfig.json here maps it to expo-constants.ts,
 * which reads app.config.ts.
 */
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const tsconfig = fileURLToPath(new URL('./tsconfig.json', import.meta.url));

/** The module `specifier` names, relative to `parentURL` (an import.meta.url). */
export function importApp(specifier, parentURL) {
  // The app's modules load through tsx's require() side (the package is CommonJS),
  // which takes its tsconfig from the environment when it is first registered,
  // not from tsImport's option.
  process.env.TSX_TSCONFIG_PATH = tsconfig;
  return tsImport(specifier, { parentURL, tsconfig });
}
