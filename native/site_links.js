// The site's links that open in the app: its host, from `siteHomeUrl`, and the paths the app
// claims, both from app_identity.json. The app config declares them (Android's App Links intent
// filter, iOS's `applinks:` entitlement), tools/site_link_files.mjs writes the site's two files
// that prove them, and the native check reads them back out of the generated projects.

/**
 * A claimed path: `/` (the whole site), a prefix ending in `/`, or an exact path, in plain
 * characters: iOS reads `*` and `?` in the site's file as wildcards, and a percent-encoded or
 * dotted path is matched by a phone as written and loaded by the browser as resolved.
 */
const pathCharacters = /^[A-Za-z0-9\-._~!$&'()+,;=:@/]*$/;

/** Why `path` cannot be claimed, or null where it can. */
function claimedPathError(path) {
  if (typeof path !== 'string' || !path.startsWith('/')) return 'does not start with /';
  if (!pathCharacters.test(path)) {
    return "holds a character other than letters, digits and -._~!$&'()+,;=:@";
  }
  if (path.includes('//')) return 'has an empty segment (//)';
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) {
    return 'has a . or .. segment, which a browser resolves away';
  }
  return null;
}

/**
 * The site's host and its claimed paths, each checked for its form; throws, naming the key,
 * where one is not what the phones can declare.
 */
function readSiteLinks(identity) {
  const { siteHomeUrl, claimedPaths } = identity;
  let home;
  try {
    home = new URL(siteHomeUrl);
  } catch {
    throw new Error(`app_identity.json: siteHomeUrl is not an address: ${siteHomeUrl}`);
  }
  if (home.protocol !== 'https:' || home.port !== '' || home.username || home.password) {
    throw new Error(
      `app_identity.json: siteHomeUrl must be https on the default port with no user: ${siteHomeUrl}`
    );
  }
  if (!Array.isArray(claimedPaths) || claimedPaths.length === 0) {
    throw new Error('app_identity.json: claimedPaths must be a list of paths, ["/"] for the site');
  }
  for (const path of claimedPaths) {
    const error = claimedPathError(path);
    if (error) throw new Error(`app_identity.json: claimedPaths: ${JSON.stringify(path)} ${error}`);
  }
  if (new Set(claimedPaths).size !== claimedPaths.length) {
    throw new Error('app_identity.json: claimedPaths names a path twice');
  }
  return { host: home.hostname, claimedPaths: [...claimedPaths] };
}

const wholeSite = (claimedPaths) => claimedPaths.includes('/');

/**
 * Android's App Links filter, in the app config's `android.intentFilters` form. The whole site
 * goes without a path, so that `https://host` with an empty path opens the app too.
 */
function appLinksIntentFilter({ host, claimedPaths }) {
  const paths = wholeSite(claimedPaths)
    ? []
    : claimedPaths.map((path) => (path.endsWith('/') ? { pathPrefix: path } : { path }));
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host }, ...paths],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/** iOS's associated domain; the paths go into the site's file, not the entitlement. */
function associatedDomains({ host }) {
  return [`applinks:${host}`];
}

// ---- The site's two files (tools/site_link_files.mjs) ----------------------------------------

const assetLinksFile = 'assetlinks.json';
const appleAssociationFile = 'apple-app-site-association';

/** keytool's form: 32 bytes in hexadecimal, separated by colons. */
const fingerprintForm = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i;
/** The prefix of an App ID: ten letters or digits, as the developer account shows it. */
const teamIdForm = /^[A-Z0-9]{10}$/;
/** What Digital Asset Links takes as a package name: Java's form of one, two parts at least. */
const packageForm = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** A bundle identifier: letters, digits, hyphens and periods, in reverse-domain form. */
const bundleIdForm = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function checked(value, form, what) {
  if (typeof value !== 'string' || !form.test(value)) {
    throw new Error(`${what} is not of the form ${form.source}: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The files' contents for `identity` (app_identity.json): assetlinks.json when fingerprints are
 * given, apple-app-site-association when a team id is; throws, naming the input, on one that is
 * not of its form.
 * @param {{ identity: Record<string, unknown>, androidFingerprints?: string[], appleTeamId?: string }} inputs
 * @returns {Record<string, string>} each file's name and text
 */
function siteLinkFiles({ identity, androidFingerprints = [], appleTeamId }) {
  const { claimedPaths } = readSiteLinks(identity);
  if (androidFingerprints.length === 0 && appleTeamId === undefined) {
    throw new Error('give --android-fingerprint, --apple-team-id or both');
  }
  const files = {};
  if (androidFingerprints.length > 0) {
    const fingerprints = androidFingerprints.map((fingerprint) =>
      checked(fingerprint, fingerprintForm, '--android-fingerprint').toUpperCase()
    );
    files[assetLinksFile] = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: checked(identity.androidPackage, packageForm, 'androidPackage'),
          sha256_cert_fingerprints: [...new Set(fingerprints)],
        },
      },
    ];
  }
  if (appleTeamId !== undefined) {
    const team = checked(appleTeamId, teamIdForm, '--apple-team-id');
    const bundleId = checked(identity.iosBundleIdentifier, bundleIdForm, 'iosBundleIdentifier');
    files[appleAssociationFile] = {
      applinks: {
        details: [
          {
            appIDs: [`${team}.${bundleId}`],
            // A prefix's `*` takes the rest of the path; `*` alone, any path at all.
            components: claimedPaths.map((claimed) => ({
              '/': claimed === '/' ? '*' : claimed.endsWith('/') ? `${claimed}*` : claimed,
            })),
          },
        ],
      },
    };
  }
  return Object.fromEntries(
    Object.entries(files).map(([name, content]) => [name, `${JSON.stringify(content, null, 2)}\n`])
  );
}

module.exports = {
  appLinksIntentFilter,
  appleAssociationFile,
  assetLinksFile,
  associatedDomains,
  readSiteLinks,
  siteLinkFiles,
};
