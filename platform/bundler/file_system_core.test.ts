import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import * as fileSystemCore from './file_system_core';

const fileSystem = path.dirname(require.resolve('expo-file-system/package.json'));

/** Every file Metro may take of expo-file-system: its build, and its sources ('expo-source'). */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(file);
    return /\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** The values a file imports from expo-modules-core (type-only imports need none). */
function namesImported(text: string): string[] {
  const imports = text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'expo-modules-core'/g);
  return [...imports]
    .filter(([, typeOnly]) => !typeOnly)
    .flatMap(([, , names]) => names.split(','))
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

it('exports every name the installed expo-file-system imports from expo-modules-core', () => {
  const files = ['build', 'src'].flatMap((dir) => sources(path.join(fileSystem, dir)));
  const imported = new Set(files.flatMap((file) => namesImported(readFileSync(file, 'utf8'))));
  const otherImports = files.filter((file) =>
    /from\s+'expo-modules-core\/|require\('expo-modules-core|import\s+\*\s+as\s+\w+\s+from\s+'expo-modules-core'/.test(
      readFileSync(file, 'utf8')
    )
  );

  expect(imported.size).toBeGreaterThan(0);
  expect([...imported].filter((name) => !(name in fileSystemCore))).toEqual([]);
  // Forms the stand-in would not serve: a default or namespace import, a deep path.
  expect(otherImports).toEqual([]);
});

it('hands uuid over at its call', () => {
  // expo-modules-core's own, which the stand-in defers to.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: uuid } = require('expo-modules-core/src/uuid');
  const v4 = jest.spyOn(uuid, 'v4').mockReturnValue('0b9d8d46-1d2f-4b8e-9d1a-2f3c4d5e6f70');

  expect(fileSystemCore.uuid.v4()).toBe('0b9d8d46-1d2f-4b8e-9d1a-2f3c4d5e6f70');
  expect(v4).toHaveBeenCalledTimes(1);
});
