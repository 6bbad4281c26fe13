/**
 * Every relative link of the project's Markdown leads somewhere: the file or
 * folder exists, and a `#section` names a heading of that file as GitHub
 * anchors it. A pointer to a moved section is how a newcomer ends up at text
 * that is not there.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';

const root = resolve(import.meta.dirname, '../..');

const withoutFences = (markdown) => markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '');

/** The text outside fenced code blocks and code spans, where links are links. */
const prose = (markdown) => withoutFences(markdown).replace(/`[^`\n]*`/g, '');

/** The anchors GitHub gives a file's headings: lower case, punctuation dropped, spaces as hyphens, repeats numbered. */
export function headingAnchors(markdown) {
  const seen = new Map();
  const anchors = new Set();
  for (const [, heading] of withoutFences(markdown).matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const text = heading.replace(/`/g, '').replace(/\[([^\]]*)\]\([^)]*\)/g, '$1');
    const base = text
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

/** The relative link targets of a Markdown text: inline links and pictures. */
export function relativeLinks(markdown) {
  const targets = [...prose(markdown).matchAll(/!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)].map(
    ([, target]) => target,
  );
  return targets.filter((target) => !/^[a-z][a-z0-9+.-]*:/i.test(target));
}

/** What is wrong with each relative link of `file` (a path from the root); none when all resolve. */
function brokenLinks(file) {
  const text = readFileSync(join(root, file), 'utf8');
  const broken = [];
  for (const target of relativeLinks(text)) {
    const [path, anchor] = target.split('#');
    const destination = path ? resolve(root, dirname(file), decodeURIComponent(path)) : join(root, file);
    if (!existsSync(destination)) {
      broken.push(`${target}: no ${relative(root, destination)}`);
    } else if (anchor !== undefined && destination.endsWith('.md')) {
      if (!headingAnchors(readFileSync(destination, 'utf8')).has(anchor.toLowerCase())) {
        broken.push(`${target}: no heading #${anchor} in ${relative(root, destination)}`);
      }
    }
  }
  return broken;
}

test('GitHub anchors and the links found, on a small text', () => {
  const text = [
    '# Run it, test it',
    '## `npm run android` / `ios` stop',
    '## Tests',
    '## Tests',
    '```sh',
    '# not a heading [nor](a-link.md)',
    '```',
    'See [one](docs/a.md#tests-1), ![a picture](docs/home.png "title"), `[code](x.md)`,',
    '[outside](https://example.com) and [here](#run-it-test-it).',
  ].join('\n');
  assert.deepEqual([...headingAnchors(text)], ['run-it-test-it', 'npm-run-android--ios-stop', 'tests', 'tests-1']);
  assert.deepEqual(relativeLinks(text), ['docs/a.md#tests-1', 'docs/home.png', '#run-it-test-it']);
});

test("every relative link and #anchor of the project's Markdown resolves", () => {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '*.md'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && existsSync(join(root, file)));
  assert.ok(files.includes('README.md') && files.includes('tools/README.md'), files.join(', '));
  const broken = files.flatMap((file) => brokenLinks(file).map((problem) => `${file}: ${problem}`));
  assert.deepEqual(broken, []);
});
