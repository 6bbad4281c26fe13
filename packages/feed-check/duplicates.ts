/**
 * Cards with the same link and picture as an earlier card. A Map keyed by a
 * million fresh texts costs about as much again as parsing the whole feed;
 * sorting a number per card (a hash of its pair, with its index) and comparing
 * the texts only where hashes meet costs a fraction of that.
 */

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** A 32-bit FNV-1a hash of two texts, with a value between them that no UTF-16 unit has. */
function hashOfPair(first: string, second: string): number {
  let hash = FNV_OFFSET;
  for (let at = 0; at < first.length; at++) hash = Math.imul(hash ^ first.charCodeAt(at), FNV_PRIME);
  hash = Math.imul(hash ^ 0x10000, FNV_PRIME);
  for (let at = 0; at < second.length; at++) hash = Math.imul(hash ^ second.charCodeAt(at), FNV_PRIME);
  return hash >>> 0;
}

/**
 * For each record, the number (index + 1) of the first earlier record whose
 * values of `a` and `b` are the same texts, or 0. A record where either is not
 * text is the same as none.
 */
export function firstOfEqualPairs(records: readonly Record<string, unknown>[], a: string, b: string): Int32Array {
  const n = records.length;
  const first = new Int32Array(n);
  // Each key is hash × 2^indexBits + index, exact in a double's 53 bits.
  const indexBits = Math.max(1, Math.ceil(Math.log2(n + 1)));
  const scale = 2 ** indexBits;
  const dropBits = Math.max(0, 32 - (53 - indexBits));
  const keys = new Float64Array(n);
  let count = 0;
  for (let index = 0; index < n; index++) {
    const first = records[index]![a];
    const second = records[index]![b];
    if (typeof first === 'string' && typeof second === 'string') {
      keys[count++] = (hashOfPair(first, second) >>> dropBits) * scale + index;
    }
  }
  const sorted = keys.subarray(0, count).sort();
  const same = (x: number, y: number) => records[x]![a] === records[y]![a] && records[x]![b] === records[y]![b];
  for (let start = 0; start < count;) {
    const hash = Math.floor(sorted[start]! / scale);
    let end = start + 1;
    while (end < count && Math.floor(sorted[end]! / scale) === hash) end += 1;
    // Within a run of one hash, in order of index: each pair is the first of its kind or equal to one of those.
    const firsts: number[] = [];
    for (let k = start; k < end; k++) {
      const index = sorted[k]! % scale;
      const earlier = firsts.find((candidate) => same(candidate, index));
      if (earlier === undefined) firsts.push(index);
      else first[index] = earlier + 1;
    }
    start = end;
  }
  return first;
}
