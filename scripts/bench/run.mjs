#!/usr/bin/env node
/** `npm run bench`: each figure beside its floor, measured in the same run. */
import { budget, webBundleGzipBytes } from '../bundle-size.mjs';
import { benchFeed } from './feed.mjs';

const format = (ms) => `${ms.toFixed(2)} ms`;

console.log('Feed pipeline after the bytes arrived, medians (floor: JSON.parse(new TextDecoder().decode(bytes)))');
console.log('| records | app | floor | ratio | app per record | floor per record |');
console.log('|---:|---:|---:|---:|---:|---:|');
const perRecord = (ms, n) => `${((ms / n) * 1000).toFixed(2)} µs`;
for (const { n, ours, floor } of await benchFeed()) {
  console.log(
    `| ${n.toLocaleString('en-US')} | ${format(ours)} | ${format(floor)} | ${(ours / floor).toFixed(2)} | ${perRecord(ours, n)} | ${perRecord(floor, n)} |`,
  );
}

console.log('\nWeb bundle (dist/, from npm run build:web), gzipped');
try {
  const size = webBundleGzipBytes();
  console.log(`${(size / 1024).toFixed(1)} KiB; budget ${(budget.maxGzipBytes / 1024).toFixed(1)} KiB (${((size / budget.maxGzipBytes) * 100).toFixed(0)}%)`);
} catch {
  console.log('no web build in dist/: run npm run build:web first');
}
