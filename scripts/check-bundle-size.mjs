#!/usr/bin/env node
/** Fails when the web export's gzipped JavaScript is over its budget (config/bundle-budget.json). */
import { budget, webBundleGzipBytes } from './bundle-size.mjs';

const size = webBundleGzipBytes();
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
if (size > budget.maxGzipBytes) {
  console.error(`FAIL web bundle ${kib(size)} gzipped is over its budget of ${kib(budget.maxGzipBytes)}`);
  process.exit(1);
}
console.log(`ok   web bundle ${kib(size)} gzipped, budget ${kib(budget.maxGzipBytes)}`);
