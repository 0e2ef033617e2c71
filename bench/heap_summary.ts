// What a page's JS heap holds: a heap snapshot summed by constructor (objects) or by kind (code,
// strings, closures), largest first.
import type { CDPSession } from '@playwright/test';

export type HeapGroup = { group: string; count: number; selfBytes: number };

/**
 * The nodes array is flat: each node takes as many consecutive numbers as node_fields has names,
 * in that order. A node's type is an index into node_types[0] and its name an index into strings.
 */
type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

export async function takeHeapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // Chunks arrive as events while the command runs, so the listener must be attached before it is
  // sent. A single chunk is only a piece of the JSON, hence the join before parsing.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

// Kinds whose nodes are summed as one group each; objects are summed by their constructor.
const BY_KIND = new Set(['code', 'string', 'concatenated string', 'sliced string', 'closure']);

export function heapGroups({ snapshot, nodes, strings }: Snapshot): HeapGroup[] {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const groups = new Map<string, HeapGroup>();
  // With fields type, name, id and self_size, width is 4: the second node starts at index 4 and
  // its size is at 7.
  for (let node = 0; node < nodes.length; node += width) {
    const type = types[nodes[node + typeAt]!] ?? '?';
    // Parentheses keep a kind apart from a constructor of the same name: "(code)" is not "code".
    const group = BY_KIND.has(type)
      ? `(${type})`
      : type === 'object' || type === 'native'
        ? (strings[nodes[node + nameAt]!] ?? '?')
        : `(${type})`;
    const entry = groups.get(group) ?? { group, count: 0, selfBytes: 0 };
    entry.count += 1;
    // Self size leaves out the objects a node refers to, so adding up nodes counts no memory
    // twice.
    entry.selfBytes += nodes[node + sizeAt]!;
    groups.set(group, entry);
  }
  return [...groups.values()].sort((a, b) => b.selfBytes - a.selfBytes);
}

/**
 * Rows keep the order they are given, so the groups must come sorted, as heapGroups returns them.
 * Those past top are dropped without a total.
 */
export function formatHeapGroups(title: string, groups: HeapGroup[], top = 15): string {
  const rows = groups
    .slice(0, top)
    .map((group) => [group.group.slice(0, 60), String(group.count), String(group.selfBytes)]);
  const header = ['held by', 'count', 'self bytes'];
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => row[column]!.length)),
  );
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join('  ');
  return [title, format(header), ...rows.map(format)].join('\n');
}
