import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { flatListSource } from './scroll.mjs';

// The fling bench rewrites the app's list; a list that no longer has the shape
// it expects should fail here, not an hour into `npm run bench`.
test("the fling bench's FlatList copy of the catalogue list is made from today's list", () => {
  const source = readFileSync(resolve(import.meta.dirname, '../../src/Widgets/CatalogueList.tsx'), 'utf8');
  const flat = flatListSource(source);
  assert.notEqual(flat, source, 'the rewrite no longer matches src/Widgets/CatalogueList.tsx');
  assert.doesNotMatch(flat, /@shopify\/flash-list/);
  assert.match(flat, /import \{ FlatList as FlashList,[^}]*\} from 'react-native';/);
  assert.match(flat, /getItemLayout=/);
});
