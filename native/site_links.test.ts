/*
 * Checks the two site files that let a phone open the site's links in the app, at two levels. The
 * first group calls `siteLinkFiles` in process, compares its parsed texts with the platforms'
 * documented examples, and then feeds it inputs that each break one rule. The second group runs
 * the command-line tool as a child process, with a fresh temporary folder for each test, and looks
 * at its exit status, its stderr and what it left in the folder.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { appleAssociationFile, assetLinksFile, siteLinkFiles } from './site_links';

const root = path.join(__dirname, '..');

// The examples of each platform's documentation, with the ids they use.
// Android: "Declare website associations", developer.android.com/training/app-links/configure-assetlinks
// (and verify-android-applinks): one app, its release certificate's fingerprint.
const androidExample = {
  packageName: 'com.example',
  fingerprint:
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
  file: [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.example',
        sha256_cert_fingerprints: [
          '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
        ],
      },
    },
  ],
};
// Apple: "applinks", developer.apple.com/documentation/bundleresources/applinks: the example's
// first app and its component "Matches any URL whose path starts with /buy/" (comment left out).
const appleExample = {
  teamId: 'ABCDE12345',
  bundleId: 'com.example.app',
  file: {
    applinks: {
      details: [{ appIDs: ['ABCDE12345.com.example.app'], components: [{ '/': '/buy/*' }] }],
    },
  },
};

/**
 * Valid as it stands, so a refusal case that spreads it and replaces one key can fail only for
 * that key. `/` claims the whole site.
 */
const identity = {
  siteHomeUrl: 'https://example.com/',
  claimedPaths: ['/'],
  androidPackage: androidExample.packageName,
  iosBundleIdentifier: appleExample.bundleId,
};
const fingerprint = androidExample.fingerprint;
/**
 * Parses each file's text back, so that the comparisons are of content and do not depend on
 * indentation or the closing newline.
 */
const parsed = (files: Record<string, string>) =>
  Object.fromEntries(Object.entries(files).map(([name, text]) => [name, JSON.parse(text)]));

describe("the site's two files", () => {
  it("are the documentation's examples for the examples' ids", () => {
    const files = siteLinkFiles({
      identity: { ...identity, claimedPaths: ['/buy/'] },
      androidFingerprints: [androidExample.fingerprint],
      appleTeamId: appleExample.teamId,
    });
    expect(parsed(files)).toEqual({
      [assetLinksFile]: androidExample.file,
      [appleAssociationFile]: appleExample.file,
    });
  });

  it.each([
    ['the whole site', ['/'], [{ '/': '*' }]],
    [
      'a prefix and an exact path',
      ['/orders/', '/account/reset'],
      [{ '/': '/orders/*' }, { '/': '/account/reset' }],
    ],
  ])('claim on iOS what the app claims: %s', (_case, claimedPaths, components) => {
    // With a team id and no fingerprints only Apple's file is made. `/` becomes `*`, `/orders/`
    // gains a `*` for the rest of the path, and `/account/reset`, with no closing slash, stays
    // exact.
    const files = siteLinkFiles({
      identity: { ...identity, claimedPaths },
      appleTeamId: 'ABCDE12345',
    });
    expect(parsed(files)[appleAssociationFile].applinks.details[0].components).toEqual(components);
  });

  it("list every certificate given, the Play signing key's with the upload key's, in keytool's case", () => {
    // The form check ignores case and the result is put in upper case, so this one must come back
    // equal to the documented fingerprint.
    const upload = androidExample.fingerprint.toLowerCase();
    // Changing just the first byte keeps the form valid but makes a different certificate; were
    // the two equal, they would be merged into one entry.
    const play = androidExample.fingerprint.replace(/^14/, 'AB');
    const files = siteLinkFiles({ identity, androidFingerprints: [upload, play] });
    // No team id was given, so Apple's file must be absent, not present and empty.
    expect(Object.keys(files)).toEqual([assetLinksFile]);
    expect(parsed(files)[assetLinksFile][0].target.sha256_cert_fingerprints).toEqual([
      androidExample.fingerprint,
      play,
    ]);
  });

  // A full fingerprint is 32 pairs and 31 colons, 95 characters. `slice(3)` drops one pair and its
  // colon, leaving 31 pairs; `slice(0, 59)` keeps 20 pairs and 19 colons, the length of a SHA-1.
  // Each pattern matches the input's name or the rule's own words, so a refusal for another reason
  // does not pass.
  it.each([
    [
      'a fingerprint a byte short',
      { androidFingerprints: [fingerprint.slice(3)] },
      /--android-fingerprint/,
    ],
    [
      'a fingerprint without colons',
      { androidFingerprints: [fingerprint.replace(/:/g, '')] },
      /--android-fingerprint/,
    ],
    [
      'a SHA-1 fingerprint',
      { androidFingerprints: [fingerprint.slice(0, 59)] },
      /--android-fingerprint/,
    ],
    [
      'a fingerprint with a letter past F',
      { androidFingerprints: [`G${fingerprint.slice(1)}`] },
      /--android-fingerprint/,
    ],
    ['a team id in lower case', { appleTeamId: 'abcde12345' }, /--apple-team-id/],
    ['a team id of nine', { appleTeamId: 'ABCDE1234' }, /--apple-team-id/],
    [
      'a package of one part',
      { identity: { ...identity, androidPackage: 'example' }, androidFingerprints: [fingerprint] },
      /androidPackage/,
    ],
    [
      'a package part that starts with a digit',
      {
        identity: { ...identity, androidPackage: 'com.1example' },
        androidFingerprints: [fingerprint],
      },
      /androidPackage/,
    ],
    [
      'a bundle id with an underscore',
      { identity: { ...identity, iosBundleIdentifier: 'com.ex_ample' }, appleTeamId: 'ABCDE12345' },
      /iosBundleIdentifier/,
    ],
    [
      'a site over http',
      { identity: { ...identity, siteHomeUrl: 'http://example.com/' }, appleTeamId: 'ABCDE12345' },
      /siteHomeUrl/,
    ],
    [
      'a site with a user',
      {
        identity: { ...identity, siteHomeUrl: 'https://me@example.com/' },
        appleTeamId: 'ABCDE12345',
      },
      /siteHomeUrl/,
    ],
    [
      'no claimed path',
      { identity: { ...identity, claimedPaths: [] }, appleTeamId: 'ABCDE12345' },
      /claimedPaths/,
    ],
    [
      'a path without its leading /',
      { identity: { ...identity, claimedPaths: ['orders/'] }, appleTeamId: 'ABCDE12345' },
      /"orders\/" does not start with \//,
    ],
    [
      "a wildcard, which Android's prefix cannot read",
      { identity: { ...identity, claimedPaths: ['/orders/*'] }, appleTeamId: 'ABCDE12345' },
      /"\/orders\/\*" holds a character/,
    ],
    [
      'a query',
      { identity: { ...identity, claimedPaths: ['/orders?id=1'] }, appleTeamId: 'ABCDE12345' },
      /holds a character/,
    ],
    [
      'a percent-encoded path',
      { identity: { ...identity, claimedPaths: ['/%6Frders/'] }, appleTeamId: 'ABCDE12345' },
      /holds a character/,
    ],
    [
      'a .. segment',
      { identity: { ...identity, claimedPaths: ['/orders/../admin/'] }, appleTeamId: 'ABCDE12345' },
      /\.\. segment/,
    ],
    [
      'an empty segment',
      { identity: { ...identity, claimedPaths: ['/orders//'] }, appleTeamId: 'ABCDE12345' },
      /empty segment/,
    ],
    [
      'a path twice',
      { identity: { ...identity, claimedPaths: ['/a/', '/a/'] }, appleTeamId: 'ABCDE12345' },
      /twice/,
    ],
    ['nothing of the owner’s', {}, /--android-fingerprint, --apple-team-id or both/],
  ])('are refused for %s, naming it', (_case, inputs, message) => {
    // `inputs` is spread last, so a case's own `identity` replaces the valid one. The empty case
    // keeps it and gets past the site checks, which run first, to the demand for at least one of
    // the two ids.
    expect(() => siteLinkFiles({ identity, ...inputs })).toThrow(message);
  });
});

describe('npm run site-files', () => {
  // Runs the tool under the same Node.js as the tests, with no shell to reinterpret the arguments.
  // The encoding makes `stderr` a string, which the comparisons below need.
  const run = (args: string[]) =>
    spawnSync(process.execPath, [path.join(root, 'tools/site_link_files.mjs'), ...args], {
      encoding: 'utf8',
    });
  let out: string;
  beforeEach(() => (out = mkdtempSync(path.join(tmpdir(), 'site-files-'))));
  // `force` keeps the cleanup from failing if the folder is already gone.
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it("writes both files for the app's own ids", () => {
    const result = run([
      '--out',
      out,
      '--android-fingerprint',
      fingerprint,
      '--apple-team-id',
      'ABCDE12345',
    ]);
    // Expected ids are read from the app's own identity file, so changing the app's ids does not
    // break this test; only the fingerprint and the team id come from the examples.
    const ids = JSON.parse(readFileSync(path.join(root, 'app_identity.json'), 'utf8'));
    expect(result.status).toBe(0);
    // `readdirSync` promises no order, hence the sort; `apple-…` comes before `assetlinks…`.
    expect(readdirSync(out).sort()).toEqual([appleAssociationFile, assetLinksFile]);
    const read = (name: string) => JSON.parse(readFileSync(path.join(out, name), 'utf8'));
    expect(read(assetLinksFile)[0].target.package_name).toBe(ids.androidPackage);
    expect(read(appleAssociationFile).applinks.details[0].appIDs).toEqual([
      `ABCDE12345.${ids.iosBundleIdentifier}`,
    ]);
  });

  it.each([
    ['a bad input', ['--apple-team-id', 'abc'], /site-files: --apple-team-id is not/],
    [
      'an unknown option',
      ['--apple-team', 'ABCDE12345'],
      /site-files: Unknown option '--apple-team'/,
    ],
  ])('writes nothing and fails on %s', (_case, args, message) => {
    // `--out` is valid here, so the folder can stay empty only if the tool rejects the other
    // arguments before it writes.
    const result = run(['--out', out, ...args]);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(readdirSync(out)).toEqual([]);
  });

  it('asks for the folder', () => {
    const result = run(['--apple-team-id', 'ABCDE12345']);
    // Comparing the whole of stderr means that a stack trace or any extra line would fail too, and
    // one object shows both values when it does.
    expect({ status: result.status, stderr: result.stderr }).toEqual({
      status: 1,
      stderr: 'site-files: give --out DIR, the folder to write the files into\n',
    });
  });
});
