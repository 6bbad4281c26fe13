/**
 * Which modules of a phone export ran, by package. A production export names
 * its modules only by Metro's numeric ids, but its source map
 * (`expo export --source-maps`) is an indexed map with one section per line of
 * the bundle, and Metro writes each module's definition, `__d(...)`, on a line
 * of its own: the n-th definition is the n-th line that starts with `__d(`,
 * and that line's section names its source file. The stand-in host
 * (phone-host.mjs) keeps the ids in the order they were defined and run.
 */
import { readFileSync } from 'node:fs';

/** The app's own files, outside node_modules. */
export const APP = '(the app)';

/**
 * The package a source path of the map lies in, or the app's own. A copy
 * nested in another package's node_modules is named under it ("a › b"): it
 * comes with that package.
 */
export function packageOf(source) {
  const parts = source.split('/');
  const names = [];
  for (let at = parts.indexOf('node_modules'); at !== -1; at = parts.indexOf('node_modules', at + 1)) {
    const name = parts[at + 1];
    if (name === undefined) break;
    names.push(name.startsWith('@') && parts[at + 2] !== undefined ? `${name}/${parts[at + 2]}` : name);
  }
  return names.length === 0 ? APP : names.join(' › ');
}

/**
 * The source file of each module definition of `bundleText`, in the bundle's
 * order, from its indexed source map `map` (parsed JSON).
 */
export function definitionSources(bundleText, map) {
  if (!Array.isArray(map?.sections)) throw new Error('the source map is not an indexed map with sections');
  const sourceOfLine = new Map();
  for (const { offset, map: section } of map.sections) {
    if (section?.sources?.length === 1) sourceOfLine.set(offset.line, section.sources[0]);
  }
  const sources = [];
  const lines = bundleText.split('\n');
  for (let line = 0; line < lines.length; line++) {
    if (!lines[line].startsWith('__d(')) continue;
    const source = sourceOfLine.get(line);
    if (source === undefined) throw new Error(`no single source in the map for the module defined on line ${line + 1}`);
    sources.push(source);
  }
  return sources;
}

/**
 * The modules that ran, by package, largest first: `{ name, run, defined, ms }`
 * for each package with a module in the bundle. `defined` and `run` are Metro's
 * ids as the host kept them, `selfMs` the ms each module run took by itself
 * (by id); `sources` comes from definitionSources.
 */
export function modulesByPackage({ sources, defined, run, selfMs = {} }) {
  if (sources.length !== defined.length) {
    throw new Error(`the bundle has ${sources.length} module lines, the host saw ${defined.length} definitions`);
  }
  const packageOfId = new Map(defined.map((id, n) => [id, packageOf(sources[n])]));
  const rows = new Map();
  const rowOf = (name) => {
    if (!rows.has(name)) rows.set(name, { name, run: 0, defined: 0, ms: 0 });
    return rows.get(name);
  };
  for (const name of packageOfId.values()) rowOf(name).defined++;
  for (const id of new Set(run)) {
    const name = packageOfId.get(id);
    if (name === undefined) throw new Error(`module ${id} ran but was never defined`);
    const row = rowOf(name);
    row.run++;
    row.ms += selfMs[id] ?? 0;
  }
  return [...rows.values()].sort((a, b) => b.run - a.run || b.defined - a.defined || a.name.localeCompare(b.name));
}

/** modulesByPackage for a bundle file and its map file. */
export function modulesByPackageOfFiles(bundleFile, mapFile, ids) {
  const sources = definitionSources(readFileSync(bundleFile, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
  return modulesByPackage({ sources, ...ids });
}

/** The table as Markdown lines: the packages with a module run, then one line for those with none. */
export function moduleTable(rows) {
  const ran = rows.filter((row) => row.run > 0);
  const idle = rows.filter((row) => row.run === 0);
  const total = (list, key) => list.reduce((sum, row) => sum + row[key], 0);
  const ms = (value) => value.toFixed(1);
  const lines = ['| package | modules run | in the bundle | their evaluation, ms |', '| --- | ---: | ---: | ---: |'];
  for (const row of ran) lines.push(`| ${row.name} | ${row.run} | ${row.defined} | ${ms(row.ms)} |`);
  if (idle.length > 0) lines.push(`| ${idle.length} packages with none run | 0 | ${total(idle, 'defined')} | |`);
  lines.push(`| all | ${total(rows, 'run')} | ${total(rows, 'defined')} | ${ms(total(rows, 'ms'))} |`);
  return lines;
}
