/**
 * The README's map of the code ("Where the code is") names every file of the
 * app, and no file of the app that is not there. A row whose first cell is a
 * folder (`src/Widgets/`) names that folder's files by name or, for twins, by
 * the name they share (`ads` for ads.tsx and ads.native.tsx); a row may also
 * name a file by its path in its first cell.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';

const root = resolve(import.meta.dirname, '../..');

/** A file's name without its platform suffix and extension: `ads` for ads.native.tsx. */
const stem = (name) => name.replace(/(\.(native|web|ios|android))?\.[^./]+$/, '');

/** The map's table rows: the code spans of the first cell, and of the whole row. */
function mapRows() {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = readme.split(/^## /m).find((part) => part.startsWith('Where the code is\n'));
  assert.ok(section, 'README.md has no section "Where the code is"');
  const spans = (text) => [...text.matchAll(/`([^`]+)`/g)].map(([, span]) => span);
  return section
    .split('\n')
    .filter((line) => /^\|\s*`/.test(line))
    .map((line) => ({ first: spans(line.split('|')[1]), all: spans(line) }));
}

function filesUnder(dir) {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

test("the README's map names every file under src/, and names none that is not there", () => {
  const rows = mapRows();
  const named = (file) => {
    const folder = `${dirname(file)}/`;
    const name = file.slice(folder.length);
    return rows.some(
      ({ first, all }) =>
        (first.includes(folder) && (all.includes(name) || all.includes(stem(name)))) ||
        first.some((span) => span === file || (span.startsWith(folder) && stem(span) === stem(file))),
    );
  };
  const unnamed = filesUnder('src').filter((file) => !named(file));
  assert.deepEqual(unnamed, [], 'files under src/ that the map does not name');

  // A name with an extension in a row about src/ must be a file there (or a twin's shared name).
  const stale = rows.flatMap(({ first, all }) => {
    const folder = first.find((span) => span.startsWith('src/') && span.endsWith('/'));
    return all
      .filter((span) => /^[\w/-]+\.[a-z]+$/.test(span) && (folder || span.startsWith('src/')))
      .map((span) => (span.startsWith('src/') ? span : join(folder, span)))
      .filter((path) => {
        if (existsSync(join(root, path))) return false;
        const dir = join(root, dirname(path));
        return !existsSync(dir) || !readdirSync(dir).some((name) => stem(name) === stem(relative(dirname(path), path)));
      });
  });
  assert.deepEqual(stale, [], 'files the map names under src/ that are not there');
});
