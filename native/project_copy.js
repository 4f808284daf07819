// A temporary copy of the project's sources, with the installed node_modules linked in: for
// checks that change or generate files without touching the work tree. Plain CommonJS, so that
// both the native check (a Node.js module) and the tests (TypeScript under Jest) load it.
const { cpSync, mkdtempSync, symlinkSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative } = require('node:path');

// What is not a source: node_modules is linked, not copied; android/ and ios/ are generated;
// .node/ is the Node.js that the scripts may bring, already on the PATH of what they run.
const notCopied = new Set([
  '.git',
  '.node',
  'node_modules',
  'android',
  'ios',
  '.expo',
  'dist',
  'coverage',
  'e2e/artifacts',
  'bench/results',
]);

/** Copies the project at `root` into a new folder named with `prefix`, and returns it. */
function copyProject(root, prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => !notCopied.has(relative(root, source)),
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

module.exports = { copyProject };
