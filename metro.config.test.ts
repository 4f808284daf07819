/*
 * Takes the import names from the installed package's own files and hands them to the resolver of
 * metro.config.js with a minimal context. A package update that changes these imports so that the
 * resolver's patterns miss them fails here. Text and View show the other side: their imports must
 * fall through to normal resolution.
 */
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

// The installed react-native-web's animated components, as Metro resolves their imports for the
// browser through metro.config.js.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config.js');
const components = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist/vendor/react-native/Animated/components'
);
const standIn = path.join(__dirname, 'platform', 'bundler', 'animated_stand_in.web.js');
const asMetroResolvesIt = 'as Metro resolves it';

/** The module names a component file imports from react-native-web's exports. */
const exportsImportedBy = (file: string) =>
  [...readFileSync(path.join(components, file), 'utf8').matchAll(/from\s+["']([^"']+)["']/g)]
    .map(([, name]) => name)
    .filter((name) => name.includes('exports'));

const resolvedFor = (file: string, moduleName: string, platform: string) =>
  config.resolver.resolveRequest(
    {
      originModulePath: path.join(components, file),
      // Stands for Metro's own resolution: this marker in a result means the resolver passed the
      // request on.
      resolveRequest: () => ({ type: 'sourceFile', filePath: asMetroResolvesIt }),
    },
    moduleName,
    platform
  );

describe('the animated components the browser bundle leaves out', () => {
  it.each([
    ['FlatList', 'the stand-in', standIn],
    ['Image', 'the stand-in', standIn],
    ['ScrollView', 'the stand-in', standIn],
    ['SectionList', 'the stand-in', standIn],
    ['Text', "react-native-web's own", asMetroResolvesIt],
    ['View', "react-native-web's own", asMetroResolvesIt],
  ])('Animated.%s is made from %s', (kind, _, filePath) => {
    const file = `Animated${kind}.js`;
    expect(readdirSync(components)).toContain(file);
    const imported = exportsImportedBy(file);
    // Only the first name is resolved below, so a second import from the exports would otherwise
    // go unchecked.
    expect(imported).toHaveLength(1);
    expect(resolvedFor(file, imported[0], 'web')).toEqual({ type: 'sourceFile', filePath });
  });
});
