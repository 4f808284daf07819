// Reads a bundle's source map, to tell which package each byte and each function comes from.
import { Buffer } from 'node:buffer';
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Per generated line, the segments [column, sourceIndex], in column order. */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        segments.push([column, source]);
      } else segments.push([column, -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** The package a source path belongs to, or the app's own folder. */
export function packageOf(sourcePath) {
  const parts = sourcePath.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0)
    return parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  const own = parts.filter((p) => p && p !== '..' && p !== '.');
  if (sourcePath.startsWith('\0') || own.length === 0) return '(bundler runtime)';
  return own.length > 1 ? `(own) ${own[0]}/` : `(own) ${own[0]}`;
}

/** A map's sources and decoded lines; an index map (Metro writes one section a module) laid flat. */
function flatten(map) {
  if (!map.sections) return { sources: map.sources, lines: decodeMappings(map.mappings) };
  const sources = [];
  const lines = [];
  for (const { offset, map: part } of map.sections) {
    const inner = flatten(part);
    const base = sources.length;
    sources.push(...inner.sources);
    inner.lines.forEach((segments, i) => {
      const shift = i === 0 ? offset.column : 0;
      const placed = segments.map(([column, source]) => [
        column + shift,
        source >= 0 ? source + base : -1,
      ]);
      lines[offset.line + i] = [...(lines[offset.line + i] ?? []), ...placed];
    });
  }
  return { sources, lines: Array.from(lines, (segments) => segments ?? []) };
}

export function sourceLookup(map) {
  const { sources, lines } = flatten(map);
  const packages = sources.map(packageOf);
  return {
    lines,
    sources,
    packages,
    /** The package of the code at a 0-based line and column of the bundle. */
    at(line, column) {
      const segments = lines[line] ?? [];
      let lo = 0;
      let hi = segments.length - 1;
      let found = -1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (segments[mid][0] <= column) {
          found = mid;
          lo = mid + 1;
        } else hi = mid - 1;
      }
      const source = found >= 0 ? segments[found][1] : -1;
      return source >= 0 ? packages[source] : '(unmapped)';
    },
  };
}

/** Bytes of the bundle per package: each segment spans up to the next one on its line. */
export function bytesByPackage(bundleText, lookup) {
  const totals = new Map();
  const add = (name, n) => totals.set(name, (totals.get(name) ?? 0) + n);
  const textLines = bundleText.split('\n');
  textLines.forEach((text, i) => {
    const segments = lookup.lines[i] ?? [];
    if (segments.length === 0) return add('(unmapped)', Buffer.byteLength(text) + 1);
    if (segments[0][0] > 0) add('(unmapped)', segments[0][0]);
    segments.forEach(([column, source], k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : text.length + 1;
      add(source >= 0 ? lookup.packages[source] : '(unmapped)', end - column);
    });
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/**
 * A V8 CPU profile's self time per package, in ms, largest first. `lookupFor(url)` gives the
 * source lookup of a bundle's URL, a name to count a script's time under, null to leave the
 * script out, or nothing for other scripts.
 */
export function selfTimeByPackage(profile, lookupFor) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id).callFrame;
    const lookup = lookupFor(frame.url);
    if (lookup === null) return;
    let name;
    if (typeof lookup === 'string') name = lookup;
    else if (lookup) name = lookup.at(frame.lineNumber, frame.columnNumber);
    else if (frame.url === '')
      name = frame.functionName ? `(${frame.functionName.replace(/[()]/g, '')})` : '(native)';
    else name = '(other scripts)';
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals]
    .filter(([name]) => name !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .map(([name, msSelf]) => ({ name, ms: Math.round(msSelf * 10) / 10 }));
}

/** The mean of several lists of { name, ms } by name, largest first. */
export function mergeProfiles(profiles) {
  const totals = new Map();
  for (const list of profiles)
    for (const { name, ms } of list)
      totals.set(name, (totals.get(name) ?? 0) + ms / profiles.length);
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => ({ name, ms: Math.round(ms * 10) / 10 }));
}
