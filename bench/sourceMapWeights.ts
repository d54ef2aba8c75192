// What each package weighs in a bundle, from its source map: every mapped span of the
// generated file (from one mapping to the next, or to the end of its line) is counted
// for the source it maps to. Works for JavaScript (lines and columns) and for Hermes
// bytecode maps (one line whose columns are bytecode offsets).

export interface SourceMap {
  sources: string[];
  mappings: string;
}

export interface Weights {
  /** Bytes that the map attributes to some source. */
  attributed: number;
  /** Packages (and "app" for our own files), heaviest first. */
  packages: { name: string; bytes: number }[];
  /** Each source file the map names, heaviest first (those it charges nothing left out). */
  modules: { source: string; bytes: number }[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one mapping segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to: "@scope/name", "name", or "app". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Weighs the sources of a generated file. `lineLengths` gives each generated line's
 * length (JavaScript); without it only the spans between mappings count (Hermes
 * bytecode, whose one line of offsets ends with tables no function owns).
 */
export function weighSources(map: SourceMap, lineLengths?: number[]): Weights {
  const bySource = new Array<number>(map.sources.length).fill(0);
  let source = 0;
  const lines = map.mappings.split(';');
  lines.forEach((text, lineIndex) => {
    // A bytecode map covers function bodies only; what follows the last one (string and
    // literal tables) is left unattributed rather than charged to the last function.
    const end = lineLengths?.[lineIndex] ?? 0;
    let column = 0;
    let open: { column: number; source: number } | undefined;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (open) bySource[open.source] += column - open.column;
      if (values.length >= 4) {
        source += values[1];
        open = { column, source };
      } else {
        open = undefined;
      }
    }
    if (open && end > open.column) bySource[open.source] += end - open.column;
  });

  const byPackage = new Map<string, number>();
  bySource.forEach((bytes, index) => {
    const name = packageOf(map.sources[index]);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  });
  const packages = [...byPackage]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
  const modules = map.sources
    .map((source, index) => ({ source, bytes: bySource[index] }))
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
  return {
    attributed: packages.reduce((sum, entry) => sum + entry.bytes, 0),
    packages,
    modules,
  };
}
