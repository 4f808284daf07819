// Exports an Expo project for one platform and measures what it ships.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

import { removeTempDir, spawnTracked, tempDir } from './cleanup.mjs';

const FONT_EXTS = new Set(['ttf', 'otf', 'woff', 'woff2', 'eot']);

async function listFiles(dir, prefix = '') {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const rel = path.posix.join(prefix, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(path.join(dir, entry.name), rel)));
    else out.push(rel);
  }
  return out;
}

/**
 * Runs `expo export --clear` with a Metro cache of its own (Metro keeps it under the temporary
 * folder), so that parallel exports here and elsewhere on the machine never share one.
 */
export async function exportProject({
  name,
  projectRoot,
  expoBin,
  platform,
  outDir,
  maxWorkers,
  log,
  javascript = false,
}) {
  const cacheRoot = await tempDir('bench-export-cache-');
  const args = [expoBin, 'export', '--platform', platform, '--clear', '--output-dir', outDir];
  if (maxWorkers) args.push('--max-workers', String(maxWorkers));
  // The web map tells which package each byte and each profiled function comes from.
  if (platform === 'web') args.push('--source-maps', 'external');
  // The bundle as JavaScript instead of Hermes bytecode, for an engine here to evaluate.
  if (javascript) args.push('--no-bytecode', '--source-maps');
  const started = Date.now();
  const output = [];
  const code = await new Promise((resolve) => {
    // In a process group of its own, so that the benchmark's end takes its workers too.
    const child = spawnTracked(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, TMPDIR: cacheRoot, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.on('close', resolve);
  });
  await removeTempDir(cacheRoot);
  const text = Buffer.concat(output)
    .toString()
    .replace(/\x1b\[[0-9;]*m/g, '');
  log?.(
    `  ${name} ${platform}${javascript ? ' (JavaScript)' : ''}: ${code === 0 ? 'exported' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`
  );
  if (code !== 0) return { ok: false, error: text.split('\n').slice(-25).join('\n') };
  if (platform === 'web') await dropMapComments(outDir);
  return { ok: true, ...(await measureExport(outDir, platform)) };
}

/** What is served and measured is the bundle as shipped without maps: no comments naming them. */
async function dropMapComments(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  for (const name of (await readdir(dir)).filter((n) => n.endsWith('.js'))) {
    const text = await readFile(path.join(dir, name), 'utf8');
    await writeFile(
      path.join(dir, name),
      text.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '')
    );
  }
}

/** Bundle bytes and the list of assets of one platform's export. */
export async function measureExport(outDir, platform) {
  const files = await listFiles(outDir);
  const jsDir = `_expo/static/js/${platform}/`;
  // The web page loads its entry scripts itself; split chunks come later, when the code asks.
  const page = files.includes('index.html')
    ? await readFile(path.join(outDir, 'index.html'), 'utf8')
    : '';
  const bundles = [];
  for (const rel of files.filter((f) => f.startsWith(jsDir) && !f.endsWith('.map'))) {
    const body = await readFile(path.join(outDir, rel));
    bundles.push({
      file: rel,
      entry: page.includes(`/${rel}"`),
      bytes: body.length,
      gzipBytes: gzipSync(body, { level: 9 }).length,
      hermes: body.subarray(0, 8).equals(HERMES_MAGIC),
    });
  }
  // Native exports name assets by hash alone; metadata.json keeps their extensions.
  const metadata = JSON.parse(await readFile(path.join(outDir, 'metadata.json'), 'utf8'));
  const extOf = new Map(
    (metadata.fileMetadata?.[platform]?.assets ?? []).map((a) => [a.path, a.ext])
  );
  const assets = [];
  for (const rel of files) {
    if (rel.startsWith('_expo/static/js/') || rel === 'metadata.json' || rel === 'index.html')
      continue;
    const ext = (extOf.get(rel) ?? path.extname(rel).slice(1)).toLowerCase();
    const { size } = await stat(path.join(outDir, rel));
    assets.push({ file: rel, ext, bytes: size, font: FONT_EXTS.has(ext) });
  }
  assets.sort((a, b) => b.bytes - a.bytes);
  const maps = files
    .filter((f) => f.startsWith(jsDir) && f.endsWith('.map'))
    .map((f) => path.join(outDir, f));
  return { bundles, assets, maps };
}

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
