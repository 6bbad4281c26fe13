/**
 * `--beside NAME=CHECKOUT` as heap.mjs and vitals.mjs read it, and the build of
 * the checkout it names: made from a copy of that checkout, never of this one
 * (exportWeb builds this checkout when it is given no folder), with that
 * checkout's packages. The export itself is stood in for; what is checked is
 * which sources and packages it would be given.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildCheckout, parseBeside } from './checkouts.mjs';

test('--beside values become names and folders, and bad ones are refused', () => {
  const parse = (...entries) => parseBeside(entries, { taken: ['app', 'bare-page'], cwd: '/work/here' });
  assert.deepEqual(parse('main=/work/main', 'old=../old', 'eq=/tmp/a=b'), [
    { name: 'main', from: '/work/main' },
    { name: 'old', from: '/work/old' },
    { name: 'eq', from: '/tmp/a=b' },
  ]);
  for (const [entries, message] of [
    [['main'], /NAME=CHECKOUT/],
    [['=/work/main'], /NAME=CHECKOUT/],
    [['main='], /NAME=CHECKOUT/],
    [['app=/work/main'], /taken/],
    [['bare-page=/work/main'], /taken/],
    [['main=/a', 'main=/b'], /taken/],
    [['a/b=/work/main'], /letters, digits/],
    [['../x=/work/main'], /letters, digits/],
  ]) {
    assert.throws(() => parse(...entries), message, entries.join(' '));
  }
});

/** A checkout of the app in a new folder, with a source file and an installed package only it has. */
function otherCheckout(t) {
  const dir = mkdtempSync(join(tmpdir(), 'checkout-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const marker = `only in ${dir}`;
  writeFileSync(join(dir, 'package.json'), '{ "name": "other" }');
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'src', 'marker.txt'), marker);
  mkdirSync(join(dir, 'node_modules', 'only-here'), { recursive: true });
  return { dir, marker };
}

test('the checkout beside is built from a copy of its own sources, with its own packages, then the copy goes', (t) => {
  const checkout = otherCheckout(t);
  const outputDir = join(checkout.dir, 'out');
  const seen = [];
  const exporter = (options) => {
    const { cwd } = options;
    seen.push({
      options,
      marker: readFileSync(join(cwd, 'src', 'marker.txt'), 'utf8'),
      packages: realpathSync(join(cwd, 'node_modules')),
    });
    mkdirSync(options.outputDir ?? join(cwd, 'dist'), { recursive: true });
  };

  assert.equal(buildCheckout({ name: 'main', from: checkout.dir, outputDir, exporter }), outputDir);
  const kept = buildCheckout({ name: 'main', from: checkout.dir, exporter });

  const [into, own] = seen;
  for (const build of seen) {
    assert.notEqual(build.options.cwd, checkout.dir, 'the checkout itself is not written in');
    assert.equal(build.marker, checkout.marker);
    assert.equal(build.packages, realpathSync(join(checkout.dir, 'node_modules')));
  }
  assert.equal(into.options.outputDir, outputDir);
  assert.equal(existsSync(into.options.cwd), false, 'the copy goes once its export is out of it');
  assert.equal(kept, join(own.options.cwd, 'dist'), 'without a folder, the export stays in the copy');
  assert.equal(existsSync(kept), true);
});

test('a folder that is no installed checkout is refused before anything is built', (t) => {
  const checkout = otherCheckout(t);
  rmSync(join(checkout.dir, 'node_modules'), { recursive: true });
  let exported = false;
  const exporter = () => {
    exported = true;
  };
  assert.throws(() => buildCheckout({ name: 'main', from: checkout.dir, exporter }), /no node_modules/);
  assert.equal(exported, false);
});

test('an export that fails leaves neither the copy nor a half-written folder', (t) => {
  const checkout = otherCheckout(t);
  const outputDir = join(checkout.dir, 'out');
  let copy;
  const exporter = ({ cwd }) => {
    copy = cwd;
    mkdirSync(outputDir);
    throw new Error('Metro failed');
  };
  assert.throws(() => buildCheckout({ name: 'main', from: checkout.dir, outputDir, exporter }), /Metro failed/);
  assert.equal(existsSync(copy), false);
  assert.equal(existsSync(outputDir), false, 'a later --keep run would take it for a finished build');
});
