/**
 * A reporter for Node's test runner (`npm run test:tools`): one line of counts
 * when all pass, and each failure in full, with the names of the suites it sits
 * in and what its file printed. Node's own TAP reporter writes five lines or
 * more for every test, passed or not, which buries a failure in a green log.
 * What a test file writes to stderr always shows: a warning is to be seen.
 */
import { relative } from 'node:path';
import { inspect } from 'node:util';

const where = (file) => (file ? relative(process.cwd(), file) : '');
const indent = (text) => text.replace(/^/gm, '  ');

/** The error a failure carries: the runner wraps what the test threw. */
function describeError(error) {
  const thrown = error?.cause ?? error;
  return inspect(thrown, { depth: 6 });
}

export default async function* compactReporter(source) {
  /** Per file, the names of the tests started at each nesting level. */
  const started = new Map();
  /** Per file, what it wrote to stdout, shown only when the file has a failure. */
  const stdout = new Map();
  const failedFiles = new Set();
  const failures = [];
  const counts = {};

  for await (const { type, data } of source) {
    if (type === 'test:start') {
      const names = started.get(data.file) ?? [];
      names.length = data.nesting;
      names.push(data.name);
      started.set(data.file, names);
    } else if (type === 'test:fail') {
      const error = data.details?.error;
      // A suite whose tests failed is told through those tests.
      if (error?.failureType === 'subtestsFailed') continue;
      const parents = (started.get(data.file) ?? []).slice(0, data.nesting);
      // A file that fails outside its tests (it does not load, say) is a failure named after itself.
      const own = data.name === data.file ? [] : [data.name];
      failedFiles.add(data.file);
      failures.push(`✖ ${[where(data.file), ...parents, ...own].join(' › ')}\n${indent(describeError(error))}\n`);
    } else if (type === 'test:stdout') {
      stdout.set(data.file, (stdout.get(data.file) ?? '') + data.message);
    } else if (type === 'test:stderr') {
      yield `${where(data.file)} (stderr): ${data.message}`;
    } else if (type === 'test:diagnostic' && !data.file) {
      const [key, value] = data.message.split(' ');
      if (value !== undefined) counts[key] = Number(value);
    }
  }

  for (const failure of failures) yield failure;
  for (const file of failedFiles) {
    const printed = stdout.get(file);
    if (printed) yield `${where(file)} printed:\n${indent(printed.trimEnd())}\n`;
  }
  const parts = [`${counts.pass ?? 0} passed`, `${counts.fail ?? 0} failed`];
  for (const key of ['cancelled', 'skipped', 'todo']) if (counts[key]) parts.push(`${counts[key]} ${key}`);
  const seconds = ((counts.duration_ms ?? 0) / 1000).toFixed(1);
  yield `Tools' tests: ${parts.join(', ')}, in ${seconds} s\n`;
}
