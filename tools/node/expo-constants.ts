/**
 * expo-constants as the app reads it, for the app's modules run in Node by the
 * tools (tools/node/tsconfig.json maps the package here): the package itself
 * needs React Native. A build embeds the config that app.config.ts makes; this
 * makes it the same way, as the Jest set-up does.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

const expoConfig: ExpoConfig = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

export default { expoConfig };
