// Writes the site's two files that let a phone open the site's links in the app: Android's
// Digital Asset Links statement (assetlinks.json) and iOS's apple-app-site-association, for the
// app's ids and claimed paths in app_identity.json and what only the owner has, the signing
// certificates' fingerprints and the Apple team id (native/site_links.js makes them). Both go
// into the site's /.well-known/.
//
//   npm run site-files -- --out DIR [--android-fingerprint SHA256]... [--apple-team-id TEAM]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const here = fileURLToPath(import.meta.url);
const require = createRequire(here);
const { siteLinkFiles } = require('../native/site_links.js');

function main(args) {
  const { values } = parseArgs({
    args,
    options: {
      out: { type: 'string' },
      'android-fingerprint': { type: 'string', multiple: true },
      'apple-team-id': { type: 'string' },
    },
  });
  if (!values.out) throw new Error('give --out DIR, the folder to write the files into');
  const root = path.join(path.dirname(here), '..');
  const identity = JSON.parse(readFileSync(path.join(root, 'app_identity.json'), 'utf8'));
  const files = siteLinkFiles({
    identity,
    androidFingerprints: values['android-fingerprint'],
    appleTeamId: values['apple-team-id'],
  });
  mkdirSync(values.out, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(path.join(values.out, name), content);
    console.log(`wrote ${path.join(values.out, name)}: serve it at /.well-known/${name}`);
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(`site-files: ${error.message}`);
  process.exitCode = 1;
}
