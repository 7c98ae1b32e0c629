// A heap snapshot of a page, taken through the DevTools protocol and counted by constructor, so
// that two of them show what kind of object a page kept more of between them.
import type { CDPSession } from '@playwright/test';

export interface Kind {
  count: number;
  bytes: number;
}

/** The page's heap, objects counted by constructor (closures by name, strings as one kind). */
export type HeapCensus = Map<string, Kind>;

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Counts the nodes of a snapshot by kind: its type, and for objects and closures its name. */
export function censusOf(raw: RawSnapshot): HeapCensus {
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const census: HeapCensus = new Map();
  for (let n = 0; n < raw.nodes.length; n += width) {
    const type = types[raw.nodes[n + typeAt]] ?? '?';
    const named = type === 'object' || type === 'closure' || type === 'native';
    const kind = named ? `${type} ${raw.strings[raw.nodes[n + nameAt]] ?? '?'}` : `(${type})`;
    const entry = census.get(kind) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += raw.nodes[n + sizeAt];
    census.set(kind, entry);
  }
  return census;
}

/** Takes a snapshot of the page's heap (after a full collection) and counts it. */
export async function takeCensus(cdp: CDPSession): Promise<HeapCensus> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return censusOf(JSON.parse(chunks.join('')) as RawSnapshot);
}

export interface Growth extends Kind {
  kind: string;
}

/** The kinds that grew most in bytes from `before` to `after`, with how much. */
export function growthBetween(before: HeapCensus, after: HeapCensus, top: number): Growth[] {
  const grown: Growth[] = [];
  for (const [kind, now] of after) {
    const was = before.get(kind) ?? { count: 0, bytes: 0 };
    grown.push({ kind, count: now.count - was.count, bytes: now.bytes - was.bytes });
  }
  return grown.sort((a, b) => b.bytes - a.bytes).slice(0, top);
}

/** The bytes of a census, less the kinds named (say, the compiled code). */
export function bytesLess(census: HeapCensus, kinds: readonly string[]): number {
  let bytes = 0;
  for (const [kind, { bytes: size }] of census) if (!kinds.includes(kind)) bytes += size;
  return bytes;
}
