#!/usr/bin/env node
/**
 * What a heap snapshot (heap.mjs --snapshots, or DevTools) holds, grouped as
 * DevTools' summary groups it: by constructor for objects, by kind for the rest
 * ("(array)", "(string)", "(closure)"...), biggest first by their own size, each
 * with its commonest retainers (the holder's group and the edge's name).
 *
 *   npm exec -- node --max-old-space-size=8192 tools/bench/heap-groups.mjs FILE [--top N] [--retainers N]
 *
 * Two files (`FILE OTHER`) print each group's growth from the first to the second.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { top: { type: 'string', default: '15' }, retainers: { type: 'string', default: '4' } },
});
if (positionals.length < 1 || positionals.length > 2) throw new Error('heap-groups.mjs FILE [OTHER]');

function load(file) {
  const { snapshot, nodes, edges, strings } = JSON.parse(readFileSync(file, 'utf8'));
  const {
    node_fields: nodeFields,
    edge_fields: edgeFields,
    node_types: nodeTypes,
    edge_types: edgeTypes,
  } = snapshot.meta;
  const at = (fields, name) => fields.indexOf(name);
  const N = nodeFields.length;
  const E = edgeFields.length;
  const [nType, nName, nSize, nEdges] = ['type', 'name', 'self_size', 'edge_count'].map((f) => at(nodeFields, f));
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => at(edgeFields, f));
  const kinds = nodeTypes[nType];
  const edgeKinds = edgeTypes[eType];
  const count = nodes.length / N;

  const group = new Array(count);
  for (let i = 0; i < count; i++) {
    const kind = kinds[nodes[i * N + nType]];
    const name = strings[nodes[i * N + nName]];
    group[i] =
      kind === 'object' || kind === 'native'
        ? name.split(' ')[0] || `(${kind})`
        : kind === 'hidden' || kind === 'object shape'
          ? '(system)'
          : kind === 'concatenated string' || kind === 'sliced string'
            ? '(string)'
            : `(${kind})`;
  }

  const totals = new Map();
  for (let i = 0; i < count; i++) {
    const entry = totals.get(group[i]) ?? { size: 0, count: 0, retainers: new Map() };
    entry.size += nodes[i * N + nSize];
    entry.count++;
    totals.set(group[i], entry);
  }

  // Retainers: every edge but weak ones, from its holder to the node it leads to.
  for (let i = 0, edge = 0; i < count; i++) {
    const edgeCount = nodes[i * N + nEdges];
    for (let k = 0; k < edgeCount; k++, edge += E) {
      const edgeKind = edgeKinds[edges[edge + eType]];
      if (edgeKind === 'weak' || edgeKind === 'shortcut') continue;
      const to = edges[edge + eTo] / N;
      const raw = edges[edge + eName];
      const label = edgeKind === 'element' || edgeKind === 'hidden' ? `[${edgeKind}]` : strings[raw];
      const key = `${group[i]} .${label}`;
      const retainers = totals.get(group[to]).retainers;
      retainers.set(key, (retainers.get(key) ?? 0) + 1);
    }
  }
  return totals;
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const top = Number(values.top);
const retainerCount = Number(values.retainers);
const [first, second] = positionals.map(load);

const rows = [...(second ?? first).entries()].map(([name, entry]) => {
  const base = second ? (first.get(name) ?? { size: 0, count: 0 }) : { size: 0, count: 0 };
  return { name, entry, growth: entry.size - base.size, countGrowth: entry.count - base.count };
});
rows.sort((a, b) => b.growth - a.growth);
const total = [...(second ?? first).values()].reduce((sum, entry) => sum + entry.size, 0);
console.log(`${positionals.at(-1)}: ${mib(total)} in all`);
for (const { name, entry, growth, countGrowth } of rows.slice(0, top)) {
  const change = second ? `  (+${mib(growth)}, +${countGrowth.toLocaleString('en-US')})` : '';
  console.log(`${mib(entry.size).padStart(11)}  ${entry.count.toLocaleString('en-US').padStart(10)}  ${name}${change}`);
  const retainers = [...entry.retainers.entries()].sort((a, b) => b[1] - a[1]).slice(0, retainerCount);
  for (const [key, n] of retainers) console.log(`${' '.repeat(25)}← ${n.toLocaleString('en-US')} × ${key}`);
}
