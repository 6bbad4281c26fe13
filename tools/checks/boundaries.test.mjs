/** The lint rule that keeps the outside services behind src/Platform/. */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

/**
 * Two levels up from this directory is the checkout's root, which both the ESLint instance and the
 * sample paths below are resolved against.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * ESLint looks up its configuration from `cwd`, so the tests exercise the project's real rules,
 * not a copy of them.
 */
const eslint = new ESLint({ cwd: root });

/** The messages of the boundary rule for `code` in the file at `path`. */
async function boundaryErrors(path, code) {
  // The path only selects which configuration applies; the text is linted from memory, so the file
  // need not exist. `export {}` makes a snippet without imports a module, and it goes last so that
  // the snippet's own line numbers stay as they are.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: resolve(root, path) });
  // Other rules may also report on such short snippets, so only messages that name src/Platform
  // count. Rewording the rule's message without that path would empty this list.
  return result.messages.filter((m) => /src\/Platform/.test(m.message)).map((m) => m.line);
}

describe('outside services are reached only from src/Platform/', () => {
  const uses = [
    "import mobileAds from 'react-native-google-mobile-ads';",
    "import type { FirebaseRemoteConfigTypes } from '@react-native-firebase/remote-config';",
    "import { getApp } from '@react-native-firebase/app/lib/modular';",
    "import { initializeApp } from 'firebase/app';",
    "import * as WebBrowser from 'expo-web-browser';",
    "import { StatusBar as Bar } from 'expo-status-bar';",
    "import { Linking } from 'react-native';",
    "import { View, StatusBar } from 'react-native';",
    "const ads = require('react-native-google-mobile-ads');",
    "const app = import('@react-native-firebase/app');",
    "import { GestureHandlerRootView } from 'react-native-gesture-handler';",
    "import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';",
    // The browser's page, which only the web twins reach.
    "document.addEventListener('keydown', () => {});",
    "window.open('https://example.com/', '_blank');",
    "self.open('https://example.com/');",
    "globalThis.document.title = 'Presets';",
  ];
  for (const line of uses) {
    test(`refused outside it: ${line}`, async () => {
      // Exactly one report is expected: a second one on the same line would give [1, 1] and fail.
      assert.deepEqual(await boundaryErrors('src/Widgets/Example.tsx', line), [1]);
    });
    test(`taken inside it: ${line}`, async () => {
      // An empty list alone would also come from a rule that never fires; the refusal of the same
      // line above rules that out.
      assert.deepEqual(await boundaryErrors('src/Platform/example.native.ts', line), []);
    });
  }

  test('the app may import the interfaces in src/Platform/ and the rest of React Native', async () => {
    // Joined by newlines, so a wrong refusal shows which import caused it: [3] would be the React
    // Native one.
    const code = [
      "import { openTab } from '../Platform/browserTab';",
      "import { firebase } from '../Platform/firebase';",
      "import { View, Text } from 'react-native';",
      "import { startFirebase } from '../Helper/RemoteConfig';",
    ].join('\n');
    assert.deepEqual(await boundaryErrors('src/Widgets/Example.tsx', code), []);
  });

  test("the browser tests may use their page's document", async () => {
    // The same globals are refused under src/Widgets/, so this pins the exception to the path.
    const code = 'export const title = () => document.title + window.location.href;';
    assert.deepEqual(await boundaryErrors('e2e/example.spec.ts', code), []);
  });
});

describe('the browser tests wait for what they check, not for a time', () => {
  /** The lines of `code` in a browser test that the rule refuses. */
  async function pauses(code) {
    const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: resolve(root, 'e2e/example.spec.ts') });
    // Like the boundary check, this depends on the wording of the rule's message.
    return result.messages.filter((m) => /never for a length of time/.test(m.message)).map((m) => m.line);
  }

  for (const line of [
    'await page.waitForTimeout(500);',
    'await popup.mainFrame().waitForTimeout(100);',
    'await new Promise((resolve) => setTimeout(resolve, 1000));',
  ]) {
    test(`refused: ${line}`, async () => {
      assert.deepEqual(await pauses(line), [1]);
    });
  }

  test('waits on a locator, a poll or an event are taken', async () => {
    // The snippets are linted but never run, so `page` and `expect` need no definitions.
    const code = [
      "await expect(page.getByText('v1.2.6')).toBeVisible();",
      'await expect.poll(() => page.evaluate(() => scrollY)).toBe(0);',
      "await page.waitForEvent('console');",
    ].join('\n');
    assert.deepEqual(await pauses(code), []);
  });

  test('the app and its Jest tests are not held to it', async () => {
    // Linted directly because `pauses` always uses a path under e2e/.
    const [result] = await eslint.lintText('setTimeout(() => {}, 0);\nexport {};\n', {
      filePath: resolve(root, 'test/example.test.ts'),
    });
    assert.deepEqual(
      result.messages.filter((m) => /never for a length of time/.test(m.message)),
      [],
    );
  });
});
