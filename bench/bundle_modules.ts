// What the scripts of the first download are made of: the bytes each package or app file adds,
// from the scripts' source maps.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

export type ModuleShare = {
  /** A package ("node_modules/name") or an app file. */
  module: string;
  bytes: number;
  /** The module's own code compressed alone: an upper bound of what it adds to the download. */
  gzipped: number;
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of one line of a source map's "mappings", as [column, source] pairs. */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0] ?? 0;
    if (fields.length > 1) {
      state.source += fields[1]!;
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

function moduleOf(source: string): string {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) {
    const [scope, name] = source.slice(inPackages + 'node_modules/'.length).split('/');
    return `node_modules/${scope!.startsWith('@') ? `${scope}/${name}` : scope}`;
  }
  const inApp = source.indexOf('/src/');
  return inApp >= 0 ? source.slice(inApp + 1) : source.replace(/^.*\//, '');
}

// Code that the map gives no source for: the bundler's own lines.
const NO_SOURCE = '(no source)';

/** Every module of `script` with the bytes of its code, largest first. */
export function moduleShares(script: string): ModuleShare[] {
  const mapFile = `${script}.map`;
  if (!existsSync(mapFile)) throw new Error(`${mapFile} is missing: export with --source-maps`);
  const code = readFileSync(script, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const texts = new Map<string, string[]>();
  const state = { source: 0 };
  map.mappings.split(';').forEach((mapping, lineNumber) => {
    const line = code[lineNumber] ?? '';
    const segments = decodeLine(mapping, state);
    const unmapped = line.slice(0, segments[0]?.[0] ?? line.length);
    if (unmapped) texts.set(NO_SOURCE, [...(texts.get(NO_SOURCE) ?? []), unmapped]);
    segments.forEach(([column, source], i) => {
      const end = segments[i + 1]?.[0] ?? line.length;
      const name = source < 0 ? NO_SOURCE : moduleOf(map.sources[source] ?? '?');
      const parts = texts.get(name) ?? [];
      parts.push(line.slice(column, end));
      texts.set(name, parts);
    });
  });
  return [...texts.entries()]
    .map(([module, parts]) => {
      const text = parts.join('');
      return { module, bytes: text.length, gzipped: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** The largest modules of the scripts, one per line, and the rest summed up. */
export function formatShares(title: string, shares: ModuleShare[], top = 25): string {
  const shown = shares.slice(0, top);
  const rest = shares.slice(top);
  const rows = shown.map((share) => [share.module, String(share.bytes), String(share.gzipped)]);
  if (rest.length > 0) {
    rows.push([
      `${rest.length} more`,
      String(rest.reduce((sum, share) => sum + share.bytes, 0)),
      String(rest.reduce((sum, share) => sum + share.gzipped, 0)),
    ]);
  }
  const header = ['module', 'bytes', 'gzipped alone'];
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => row[column]!.length)),
  );
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join('  ');
  return [title, format(header), ...rows.map(format)].join('\n');
}
