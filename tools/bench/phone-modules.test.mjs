/**
 * Naming the modules a phone export ran: each definition line of the bundle
 * matched to its section of the indexed source map, and each source to its
 * package.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP, definitionSources, modulesByPackage, moduleTable, packageOf } from './phone-modules.mjs';

describe('the package of a source path', () => {
  for (const [source, name] of [
    ['/node_modules/react-native/Libraries/Core/InitializeCore.js', 'react-native'],
    ['/node_modules/@react-navigation/native/lib/module/index.js', '@react-navigation/native'],
    ['/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js', 'metro › metro-runtime'],
    ['/node_modules/expo/node_modules/@expo/metro-runtime/index.js', 'expo › @expo/metro-runtime'],
    ['/src/Widgets/PresetCard.tsx', APP],
    ['/index.ts', APP],
  ]) {
    test(`${source} lies in ${name}`, () => assert.equal(packageOf(source), name));
  }
});

// A bundle as Metro writes it: a prelude and the runtime before the first
// definition, a definition a line, and the start-up requires at the end.
const bundle = [
  'var __DEV__=false;',
  '!(function(e){e.__d=function(){}})(globalThis);',
  '__d(function(){},0,[7]);',
  '__d(function(){},7,[12]);',
  '__d(function(){},12,[]);',
  '__d(function(){},3,[]);',
  '__r(0);',
].join('\n');
const section = (line, source) => ({
  offset: { line, column: 0 },
  map: { version: 3, sources: [source], mappings: '' },
});
const map = {
  version: 3,
  sections: [
    section(0, '__prelude__'),
    section(1, '/node_modules/metro-runtime/src/polyfills/require.js'),
    section(2, '/index.ts'),
    section(3, '/node_modules/react-native-google-mobile-ads/src/index.ts'),
    section(4, '/node_modules/@iabtcf/core/lib/mjs/index.js'),
    section(5, '/node_modules/react-native-google-mobile-ads/src/AdsConsent.ts'),
  ],
};

test('each definition is named by the section of its own line, and counted by package', () => {
  const sources = definitionSources(bundle, map);
  assert.deepEqual(sources, [
    '/index.ts',
    '/node_modules/react-native-google-mobile-ads/src/index.ts',
    '/node_modules/@iabtcf/core/lib/mjs/index.js',
    '/node_modules/react-native-google-mobile-ads/src/AdsConsent.ts',
  ]);
  // Ids as the host keeps them: defined in the bundle's order, run in another,
  // and a module required twice counts once.
  const selfMs = { 0: 1.5, 3: 2, 12: 0.25, 7: 9 };
  const rows = modulesByPackage({ sources, defined: [0, 7, 12, 3], run: [0, 3, 12, 3], selfMs });
  assert.deepEqual(rows, [
    { name: 'react-native-google-mobile-ads', run: 1, defined: 2, ms: 2 },
    { name: APP, run: 1, defined: 1, ms: 1.5 },
    { name: '@iabtcf/core', run: 1, defined: 1, ms: 0.25 },
  ]);
  assert.equal(moduleTable(rows).at(-1), '| all | 3 | 4 | 3.8 |');
});

test('a bundle and a host that disagree on the definitions are refused, not miscounted', () => {
  const sources = definitionSources(bundle, map);
  assert.throws(() => modulesByPackage({ sources, defined: [0, 7, 12], run: [0] }), /4 module lines.*3 definitions/);
  assert.throws(() => modulesByPackage({ sources, defined: [0, 7, 12, 3], run: [5] }), /module 5 ran but was never/);
  const shifted = { ...map, sections: map.sections.filter((s) => s.offset.line !== 4) };
  assert.throws(() => definitionSources(bundle, shifted), /line 5/);
});
