// Generates the Android and iOS projects from app.json in a temporary copy of the project and
// checks the settings that the stores and the app rely on. The work tree never gets android/ or
// ios/: they are generated, not sources.
import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { glyphDrawing, iconFontSources, readFont } from './icon_fonts.mjs';
import { outputs, render } from './make_icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
// The plist reader that the config plugins themselves use.
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;
const { linkSchemes } = require('./native/with_android_manifest.js');
const { webViewData } = require('./native/with_backup_rules.js');
const { siteMayUse } = require('./native/with_site_may_use.js');
const { storagePermission, lastApiThatNeedsIt } = require('./native/with_download_storage.js');
const { followedChanges } = require('./native/with_config_changes.js');
const { copyProject } = require('./native/project_copy.js');
const { exitIfStopped, makeRunFolder } = require('./tools/run_folder.js');
// What the generated projects must carry of the app's title and identifiers: the file a new
// owner edits, so a rename anywhere else shows here.
const identity = require('./app_identity.json');
const { ios: iosConfig } = require('./app.json').expo;
const iconGlyphs = require('./platform/bundler/icon_glyphs.json');

/**
 * Folder names at the root of a project. main looks for them in the work tree before and after the
 * run.
 */
const generated = ['android', 'ios'];

// What each entry of siteMayUse must declare on Android, as react-native-webview asks for it.
const sitePermissions = {
  location: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
};

/** Generates the projects as a build of EAS's `profile` would, or as a local one without. */
function prebuild(dir, { platform = 'all', profile } = {}) {
  // The child gets a changed copy, so this process keeps its own environment. An EAS_BUILD_PROFILE
  // inherited from the shell is dropped first; otherwise a call without a profile would generate
  // that profile's project and the rows for a local build would compare the wrong thing.
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EAS_BUILD_PROFILE;
  if (profile) env.EAS_BUILD_PROFILE = profile;
  // The Expo CLI is resolved from the root's node_modules and run by the same Node as this script,
  // while cwd makes it work on the copy in dir. The call blocks until the CLI ends, so callers can
  // read the generated files straight afterwards. With an encoding set, stdout and stderr are
  // strings that the error below can quote.
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'prebuild',
      '--no-install',
      '--clean',
      '--platform',
      platform,
    ],
    { cwd: dir, encoding: 'utf8', env }
  );
  // A child ended by a signal has a null status, which the next test would report as a failed
  // prebuild, so this call has to come first.
  exitIfStopped(result);
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/**
 * Takes any iterable, a Set included, and leaves the original untouched. canonical keeps the order
 * of arrays, so a list whose order carries no meaning has to be sorted on both sides before it is
 * compared.
 */
const sorted = (values) => [...values].sort();

async function readAndroid(dir) {
  const app = join(dir, 'android/app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(app, 'src/main/AndroidManifest.xml')
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  const strings = await XML.readXMLAsync({ path: join(app, 'src/main/res/values/strings.xml') });
  const string = (name) => strings.resources.string?.find((item) => item.$.name === name)?._;
  const label = application['android:label'];
  const styles = await XML.readXMLAsync({ path: join(app, 'src/main/res/values/styles.xml') });
  const appTheme = styles.resources.style.find((style) => style.$.name === 'AppTheme');
  const localesPath = join(app, 'src/main/res/xml/locales_config.xml');
  const locales = existsSync(localesPath) ? await XML.readXMLAsync({ path: localesPath }) : null;
  const releasePath = join(app, 'src/release/AndroidManifest.xml');
  const release = existsSync(releasePath)
    ? await AndroidConfig.Manifest.readAndroidManifestAsync(releasePath)
    : null;
  const releaseApplication = release?.manifest.application?.[0]?.$ ?? {};
  const rulesName = application['android:dataExtractionRules']?.replace(/^@xml\//, '');
  const rulesPath = rulesName && join(app, `src/main/res/xml/${rulesName}.xml`);
  const rules =
    rulesPath && existsSync(rulesPath)
      ? (await XML.readXMLAsync({ path: rulesPath }))['data-extraction-rules']
      : {};
  const excluded = (kind) =>
    sorted(
      (rules[kind] ?? [])
        .flatMap((section) => section.exclude ?? [])
        .map((exclude) => `${exclude.$.domain}:${exclude.$.path}`)
    );
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const properties = readFileSync(join(dir, 'android/gradle.properties'), 'utf8');
  return {
    label: label?.startsWith('@string/') ? string(label.slice('@string/'.length)) : label,
    application,
    excludedFromCloudBackup: excluded('cloud-backup'),
    excludedFromDeviceTransfer: excluded('device-transfer'),
    // Schemes the app answers for: links of other apps that would open it.
    activitySchemes: (
      AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? []
    )
      .flatMap((filter) => filter.data ?? [])
      .map((data) => data.$['android:scheme'])
      .filter(Boolean),
    // The filters that take https links: each as the phone reads it.
    siteLinkFilters: (
      AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? []
    )
      .filter((filter) => filter.data?.some((data) => data.$['android:scheme'] === 'https'))
      .map((filter) => ({
        autoVerify: filter.$?.['android:autoVerify'] ?? 'unset',
        actions: sorted((filter.action ?? []).map((action) => action.$['android:name'])),
        categories: sorted((filter.category ?? []).map((category) => category.$['android:name'])),
        data: (filter.data ?? []).map((data) => data.$),
      })),
    activityConfigChanges: (
      AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:configChanges'] ?? ''
    ).split('|'),
    activityLaunchMode:
      AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:launchMode'] ?? 'unset',
    releaseApplication,
    locales: locales?.['locale-config'].locale?.map((locale) => locale.$['android:name']) ?? [],
    resourceConfigurations: [...gradle.matchAll(/resourceConfigurations\s*\+=\s*\[([^\]]*)\]/g)]
      .flatMap((match) => match[1].split(','))
      .map((item) => item.trim().replace(/^["']|["']$/g, ''))
      .filter(Boolean),
    applicationId: gradle.match(/applicationId\s+["']([^"']+)["']/)?.[1],
    permissions: (manifest.manifest['uses-permission'] ?? [])
      .filter((permission) => permission.$['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name']),
    removedPermissions: (manifest.manifest['uses-permission'] ?? [])
      .filter((permission) => permission.$['tools:node'] === 'remove')
      .map((permission) => permission.$['android:name']),
    permission: (name) =>
      (manifest.manifest['uses-permission'] ?? []).find(
        (permission) => permission.$['android:name'] === name
      )?.$ ?? 'missing',
    viewQuerySchemes: (manifest.manifest.queries ?? [])
      .flatMap((queries) => queries.intent ?? [])
      .filter((intent) =>
        intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW')
      )
      .flatMap((intent) => intent.data ?? [])
      .map((data) => data.$['android:scheme']),
    lightStatusBar: appTheme?.item?.find((item) => item.$.name === 'android:windowLightStatusBar')
      ?._,
    interfaceStyle: string('expo_system_ui_user_interface_style'),
    edgeToEdge: properties.match(/^edgeToEdgeEnabled=(.*)$/m)?.[1],
    newArchitecture: properties.match(/^newArchEnabled=(.*)$/m)?.[1],
  };
}

// Permissions that the libraries' own manifests bring into the merged manifest.
async function libraryPermissions() {
  const modules = join(root, 'node_modules');
  const packages = [];
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('@')) {
      packages.push(...readdirSync(join(modules, entry)).map((name) => `${entry}/${name}`));
    } else {
      packages.push(entry);
    }
  }
  const permissions = [];
  for (const name of packages) {
    const path = join(modules, name, 'android/src/main/AndroidManifest.xml');
    // Most entries have no Android part, and some, such as .bin, are not packages at all; both
    // drop out here.
    if (existsSync(path)) {
      const manifest = await XML.readXMLAsync({ path });
      for (const permission of manifest.manifest['uses-permission'] ?? []) {
        // Two libraries may ask for the same permission. The duplicates stay in this list and are
        // folded by a Set in expectations.
        permissions.push(permission.$['android:name']);
      }
    }
  }
  return permissions;
}

function readIos(dir) {
  const folder = readdirSync(join(dir, 'ios')).find((name) =>
    existsSync(join(dir, 'ios', name, 'Info.plist'))
  );
  const info = plist.parse(readFileSync(join(dir, 'ios', folder, 'Info.plist'), 'utf8'));
  const project = readFileSync(join(dir, 'ios', `${folder}.xcodeproj/project.pbxproj`), 'utf8');
  const bundleIds = new Set(
    [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1])
  );
  const entitlementsFile = join(dir, 'ios', folder, `${folder}.entitlements`);
  const entitlements = existsSync(entitlementsFile)
    ? plist.parse(readFileSync(entitlementsFile, 'utf8'))
    : {};
  // CocoaPods builds the pods for the Podfile's platform: Podfile.properties.json's
  // ios.deploymentTarget, or else the template's own.
  const podfile = readFileSync(join(dir, 'ios/Podfile'), 'utf8');
  const podProperties = JSON.parse(readFileSync(join(dir, 'ios/Podfile.properties.json'), 'utf8'));
  const podPlatform =
    podProperties['ios.deploymentTarget'] ??
    podfile.match(/^platform :ios, .*\|\| '([\d.]+)'/m)?.[1];
  const deploymentTargets = [
    ...new Set(
      [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = "?([\d.]+)"?;/g)].map((m) => m[1])
    ),
  ];
  return {
    folder,
    info,
    bundleIds: [...bundleIds],
    project,
    entitlements,
    podPlatform,
    deploymentTargets,
  };
}

// The oldest iOS the web view's pod builds for (its podspec's platforms).
const webViewIos = readFileSync(
  join(
    dirname(require.resolve('react-native-webview/package.json')),
    'react-native-webview.podspec'
  ),
  'utf8'
).match(/:ios\s*=>\s*'([\d.]+)'/)[1];

/** The iOS versions, or that all are the web view's oldest or later. */
function supportedByWebView(versions) {
  const parts = (version) => version.split('.').map(Number);
  const atLeast = (version) => {
    const [x, y] = [parts(version), parts(webViewIos)];
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
    }
    return true;
  };
  const known = versions.filter(Boolean);
  return known.length > 0 && known.length === versions.length && known.every(atLeast)
    ? `${webViewIos} or later`
    : versions;
}

/** What a font file holds: its PostScript name and code points, or that it is missing. */
async function fontFile(file) {
  if (!existsSync(file)) return 'missing';
  const font = await readFont(readFileSync(file));
  return {
    postScriptName: font.postScriptName,
    codepoints: sorted(font.codepoints.map((codepoint) => codepoint.toString(16))),
  };
}

// The bar's icon fonts, each found on both phones by the family name the app gives it (its
// file's name on Android, the font's own name on iOS), holding just the glyphs drawn with it.
async function iconFontRows(dir, { folder, info, project }) {
  const rows = [];
  for (const name of Object.keys(iconFontSources)) {
    const file = `${name}.ttf`;
    const expected = {
      postScriptName: name,
      codepoints: sorted(
        Object.values(iconGlyphs)
          .filter((glyph) => glyph.font === name)
          .map((glyph) => glyph.codepoint)
      ),
    };
    const android = `android/app/src/main/assets/fonts/${file}`;
    rows.push({
      file: android,
      setting: 'the font: its PostScript name and code points',
      expected,
      actual: await fontFile(join(dir, android)),
    });
    // Xcode's project names the file by its path from ios/; Info.plist registers it by name.
    const reference = project.match(new RegExp(`path = "?([^";]*/${file})"?;`))?.[1];
    rows.push({
      file: `ios/${folder}.xcodeproj/project.pbxproj`,
      setting: `the resource ${file}: its PostScript name and code points`,
      expected,
      actual: reference ? await fontFile(join(dir, 'ios', reference)) : 'not in the project',
    });
    rows.push({
      file: `ios/${folder}/Info.plist`,
      setting: `UIAppFonts holds ${file}`,
      expected: true,
      actual: (info.UIAppFonts ?? []).includes(file),
    });
  }
  return [...rows, ...(await glyphRows(dir))];
}

// How the phones' glyphs are compared with the browser's SVG files: drawn at 96 px, no pixel's
// coverage may differ by more than a third. The font's outlines sit on a grid of 1/512 em, the
// files' on hundredths of a 24th: the edges move by a tenth of a pixel at most, which shades an
// edge pixel by up to a quarter; another glyph differs by whole pixels.
const comparedSize = 96;
const coverageTolerance = 85;

function coverage(svg) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: comparedSize } }).render().pixels;
}

async function glyphRows(dir) {
  const rows = [];
  for (const [icon, glyph] of Object.entries(iconGlyphs)) {
    const file = `android/app/src/main/assets/fonts/${glyph.font}.ttf`;
    const svgFile = `@material-design-icons/svg/${glyph.svg}.svg`;
    let actual = 'missing';
    if (existsSync(join(dir, file))) {
      const font = await readFont(readFileSync(join(dir, file)));
      const drawing = glyphDrawing(font, parseInt(glyph.codepoint, 16), 24);
      if (drawing) {
        const drawn = coverage(drawing);
        const reference = coverage(readFileSync(require.resolve(svgFile), 'utf8'));
        let worst = 0;
        for (let i = 3; i < drawn.length; i += 4) {
          worst = Math.max(worst, Math.abs(drawn[i] - reference[i]));
        }
        actual = worst <= coverageTolerance ? 'the same' : `a pixel off by ${worst} of 255`;
      } else {
        actual = 'no glyph there';
      }
    }
    rows.push({
      file,
      setting: `U+${glyph.codepoint} (${icon}) drawn as ${svgFile} draws it`,
      expected: 'the same',
      actual,
    });
  }
  return rows;
}

/**
 * Renders each icon again from the logo and compares it byte for byte with the file in the work
 * tree. Nothing is written, and an output file that does not exist throws.
 */
function iconRows() {
  return outputs.map((output) => ({
    file: output.file,
    setting: 'rendered from assets/logo.svg by native/make_icons.mjs',
    expected: 'up to date',
    actual: render(output).equals(readFileSync(join(root, output.file)))
      ? 'up to date'
      : 'stale: run node native/make_icons.mjs',
  }));
}

// The template's ATS allows plain HTTP to local addresses, for the development server, and Expo
// registers the bundle identifier as a URL scheme: only development builds keep either. EAS
// names the profile it builds in EAS_BUILD_PROFILE; a local prebuild names none.
// What the site's links must open, as app_identity.json gives them: the host of the site's home,
// and each claimed path as a prefix (ending in /) or an exact path; `/` is the whole site, which
// Android takes with no path at all, the empty one included.
const siteHost = new URL(identity.siteHomeUrl).hostname;
const claimedPaths = identity.claimedPaths;
const siteLinkFilter = {
  autoVerify: 'true',
  actions: ['android.intent.action.VIEW'],
  categories: sorted(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
  data: [
    { 'android:scheme': 'https', 'android:host': siteHost },
    ...(claimedPaths.includes('/')
      ? []
      : claimedPaths.map((path) => ({
          [path.endsWith('/') ? 'android:pathPrefix' : 'android:path']: path,
        }))),
  ],
};

// The template's ATS allows plain HTTP to local addresses, for the development server, and Expo
// registers the bundle identifier as a URL scheme: only development builds keep either. EAS
// names the profile it builds in EAS_BUILD_PROFILE; a local prebuild names none.
const developmentBuild = {
  ats: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  schemes: [identity.iosBundleIdentifier],
};
/**
 * The comparison is exact, so a leftover NSAllowsLocalNetworking fails the row even when its value
 * is false.
 */
const storeBuild = { ats: { NSAllowsArbitraryLoads: false }, schemes: [] };
/**
 * Pairs of a profile name, handed to prebuild as EAS_BUILD_PROFILE, and what its Info.plist must
 * then hold.
 */
const builds = [
  ['development', developmentBuild],
  ['preview', storeBuild],
  ['production', storeBuild],
];

/**
 * Reads Info.plist at the moment of the call, so it must run after the prebuild for this profile
 * and before the next one replaces ios/. The profile only labels the rows; null stands for the
 * local build. A plist without CFBundleURLTypes counts as having no schemes.
 */
function buildRows(dir, profile, expected) {
  const { folder, info } = readIos(dir);
  const build = profile ? `for EAS_BUILD_PROFILE=${profile}` : 'without EAS_BUILD_PROFILE';
  const file = `ios/${folder}/Info.plist ${build}`;
  return [
    {
      file,
      setting: 'NSAppTransportSecurity',
      expected: expected.ats,
      actual: info.NSAppTransportSecurity,
    },
    {
      file,
      setting: 'CFBundleURLTypes: schemes',
      expected: expected.schemes,
      actual: (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes),
    },
  ];
}

async function expectations(dir) {
  const android = await readAndroid(dir);
  const libraries = await libraryPermissions();
  const ios = readIos(dir);
  const { folder, info, bundleIds } = ios;
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const plistFile = `ios/${folder}/Info.plist`;
  const webViewFolder = `${webViewData.domain}:${webViewData.path}`;
  return [
    {
      file: manifest,
      setting: 'application label',
      expected: identity.applicationTitle,
      actual: android.label,
    },
    {
      file: 'android/app/build.gradle',
      setting: 'applicationId',
      expected: identity.androidPackage,
      actual: android.applicationId,
    },
    {
      file: manifest,
      setting: 'application allowBackup',
      expected: 'false',
      actual: android.application['android:allowBackup'],
    },
    {
      file: `${manifest} and its application dataExtractionRules`,
      setting: 'excluded from cloud backup',
      expected: [webViewFolder],
      actual: android.excludedFromCloudBackup,
    },
    {
      file: `${manifest} and its application dataExtractionRules`,
      setting: 'excluded from device transfer',
      expected: [webViewFolder],
      actual: android.excludedFromDeviceTransfer,
    },
    {
      // Only the site's own links, which the filter below narrows to its host and paths.
      file: manifest,
      setting: 'main activity: schemes of its intent filters',
      expected: ['https'],
      actual: android.activitySchemes,
    },
    {
      // Else a change of font size, display size or bold text recreates the activity, and the
      // web view starts again at the home page.
      file: manifest,
      setting: 'main activity configChanges: the changes the app follows as it runs',
      expected: sorted(followedChanges),
      actual: sorted(
        followedChanges.filter((change) => android.activityConfigChanges.includes(change))
      ),
    },
    {
      // A link while the app runs reaches the activity there (onNewIntent), and opens as a new
      // page of its web view; any other mode starts a second activity in the other app's task.
      file: manifest,
      setting: 'main activity launchMode',
      expected: 'singleTask',
      actual: android.activityLaunchMode,
    },
    {
      file: manifest,
      setting: `main activity: the App Links filter of ${siteHost}, ${claimedPaths.join(' ')}`,
      expected: [siteLinkFilter],
      actual: android.siteLinkFilters,
    },
    {
      file: manifest,
      setting: 'application localeConfig',
      expected: '@xml/locales_config',
      actual: android.application['android:localeConfig'],
    },
    {
      file: 'android/app/src/main/res/xml/locales_config.xml',
      setting: 'locales',
      expected: ['en-US'],
      actual: android.locales,
    },
    {
      file: 'android/app/build.gradle',
      setting: 'resourceConfigurations',
      expected: ['b+en+US'],
      actual: android.resourceConfigurations,
    },
    {
      file: `${manifest} with src/release/AndroidManifest.xml over it`,
      setting: 'application usesCleartextTraffic in release',
      expected: 'false',
      actual:
        android.releaseApplication['android:usesCleartextTraffic'] ??
        android.application['android:usesCleartextTraffic'] ??
        'unset',
    },
    {
      file: manifest,
      setting: 'application networkSecurityConfig',
      expected: 'unset',
      actual: android.application['android:networkSecurityConfig'] ?? 'unset',
    },
    {
      // The site's own choice adds what it needs; downloads need the storage up to Android 9.
      file: manifest,
      setting: `uses-permission (not removed), siteMayUse ${JSON.stringify(siteMayUse())}`,
      expected: sorted([
        'android.permission.INTERNET',
        storagePermission,
        ...siteMayUse().flatMap((entry) => sitePermissions[entry]),
      ]),
      actual: sorted(android.permissions),
    },
    {
      file: manifest,
      setting: `uses-permission ${storagePermission}: up to API ${lastApiThatNeedsIt}, over the libraries' bound`,
      expected: {
        'android:name': storagePermission,
        'android:maxSdkVersion': lastApiThatNeedsIt,
        'tools:replace': 'android:maxSdkVersion',
      },
      actual: android.permission(storagePermission),
    },
    {
      file: manifest,
      setting: `uses-permission removed (tools:node="remove") holds ${storagePermission}`,
      expected: false,
      actual: android.removedPermissions.includes(storagePermission),
    },
    {
      file: 'node_modules/**/android/src/main/AndroidManifest.xml',
      setting: `uses-permission merged in and not removed by ${manifest}`,
      expected: [],
      actual: sorted(
        new Set(
          libraries.filter(
            (name) =>
              !android.permissions.includes(name) && !android.removedPermissions.includes(name)
          )
        )
      ),
    },
    {
      file: manifest,
      setting: 'queries: schemes of VIEW intents',
      expected: sorted(['https', ...linkSchemes]),
      actual: sorted(android.viewQuerySchemes),
    },
    {
      file: 'android/app/src/main/res/values/styles.xml',
      setting: 'AppTheme android:windowLightStatusBar (dark status bar content)',
      expected: 'true',
      actual: android.lightStatusBar,
    },
    {
      file: 'android/app/src/main/res/values/strings.xml',
      setting: 'expo_system_ui_user_interface_style',
      expected: 'light',
      actual: android.interfaceStyle,
    },
    {
      file: 'android/gradle.properties',
      setting: 'edgeToEdgeEnabled',
      expected: 'true',
      actual: android.edgeToEdge,
    },
    {
      // react-native-webview 17's build.gradle stops the build where this is false.
      file: 'android/gradle.properties',
      setting: 'newArchEnabled',
      expected: 'true',
      actual: android.newArchitecture,
    },
    {
      file: 'ios/Podfile',
      setting: "platform :ios, no older than react-native-webview's pod",
      expected: `${webViewIos} or later`,
      actual: supportedByWebView([ios.podPlatform]),
    },
    {
      file: `ios/${folder}.xcodeproj/project.pbxproj`,
      setting: "IPHONEOS_DEPLOYMENT_TARGET, no older than react-native-webview's pod",
      expected: `${webViewIos} or later`,
      actual: supportedByWebView(ios.deploymentTargets),
    },
    {
      file: plistFile,
      setting: 'CFBundleDisplayName',
      expected: identity.applicationTitle,
      actual: info.CFBundleDisplayName,
    },
    {
      file: `ios/${folder}.xcodeproj/project.pbxproj`,
      setting: 'PRODUCT_BUNDLE_IDENTIFIER',
      expected: [identity.iosBundleIdentifier],
      actual: bundleIds,
    },
    ...['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'].map((key) => ({
      // A page's file input offers the camera; without these iOS ends the app.
      file: plistFile,
      setting: key,
      expected: iosConfig.infoPlist?.[key] || `a sentence in app.json's ios.infoPlist.${key}`,
      actual: info[key],
    })),
    {
      // Only where the owner lets the site ask for the location; its wording is the owner's.
      file: plistFile,
      setting: `NSLocationWhenInUseUsageDescription, siteMayUse ${JSON.stringify(siteMayUse())}`,
      expected: siteMayUse().includes('location') ? identity.locationUsageDescription : 'absent',
      actual: info.NSLocationWhenInUseUsageDescription ?? 'absent',
    },
    {
      file: plistFile,
      setting: 'CFBundleLocalizations',
      expected: ['en-US'],
      actual: info.CFBundleLocalizations,
    },
    {
      file: plistFile,
      setting: 'CFBundleDevelopmentRegion',
      expected: 'en-US',
      actual: info.CFBundleDevelopmentRegion,
    },
    {
      file: `ios/${folder}/${folder}.entitlements`,
      setting: 'com.apple.developer.associated-domains',
      expected: [`applinks:${siteHost}`],
      actual: ios.entitlements['com.apple.developer.associated-domains'],
    },
    ...buildRows(dir, null, developmentBuild),
    {
      file: plistFile,
      setting: 'LSApplicationQueriesSchemes',
      expected: sorted(linkSchemes),
      actual: info.LSApplicationQueriesSchemes && sorted(info.LSApplicationQueriesSchemes),
    },
    {
      file: plistFile,
      setting: 'UIStatusBarStyle',
      expected: 'UIStatusBarStyleDarkContent',
      actual: info.UIStatusBarStyle,
    },
    {
      file: plistFile,
      setting: 'UIUserInterfaceStyle',
      expected: 'Light',
      actual: info.UIUserInterfaceStyle,
    },
    {
      file: plistFile,
      setting: 'ITSAppUsesNonExemptEncryption',
      expected: false,
      actual: info.ITSAppUsesNonExemptEncryption,
    },
    ...iconRows(),
    ...(await iconFontRows(dir, ios)),
  ];
}

// Deep equality for the plain values above: key order in objects does not matter.
const canonical = (value) =>
  JSON.stringify(value, (_, v) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => a.localeCompare(b)))
      : v
  );

/**
 * Nothing is compared until all the projects have been generated and read, so a failed prebuild
 * ends the run with an error and no rows.
 */
async function main() {
  // Taken before anything is generated, so that an android/ or ios/ folder already in the work
  // tree is not blamed on this run.
  const before = generated.filter((name) => existsSync(join(root, name)));
  // The project's copy, and whatever prebuild writes to the temporary folder, go with the run's
  // folder at the end, on a failure or on Ctrl-C.
  makeRunFolder('native-check-');
  const dir = copyProject(root, 'project-');
  let rows;
  try {
    // Each prebuild replaces the ios/ folder of the last, so the rows of one profile are read
    // before the next is generated. They hold plain values already and outlive the files.
    const profileRows = builds.flatMap(([profile, expected]) => {
      prebuild(dir, { platform: 'ios', profile });
      return buildRows(dir, profile, expected);
    });
    // This run comes last and covers both platforms, leaving in dir the local build that
    // expectations reads. Its rows are printed first all the same.
    prebuild(dir);
    rows = [...(await expectations(dir)), ...profileRows];
  } finally {
    // Runs whether the block succeeded or threw, so the generated projects do not stay behind. The
    // rows no longer need the files.
    rmSync(dir, { recursive: true, force: true });
  }
  // Added once all generating is over, since only then can a folder that slipped into the work
  // tree be seen.
  rows.push({
    file: 'work tree',
    setting: 'generated folders created by this check',
    expected: [],
    actual: generated.filter((name) => !before.includes(name) && existsSync(join(root, name))),
  });

  let failed = 0;
  for (const row of rows) {
    // Both sides go through canonical, so {a: 1, b: 2} equals {b: 2, a: 1}, while ['a', 'b'] and
    // ['b', 'a'] differ, as do 'false' and false.
    const ok = canonical(row.expected) === canonical(row.actual);
    failed += ok ? 0 : 1;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${row.file}: ${row.setting}`);
    if (!ok) {
      console.log(`     expected ${canonical(row.expected)}, got ${canonical(row.actual)}`);
    }
  }
  console.log(`native: ${rows.length - failed} passed, ${failed} failed`);
  // Uses the same "passed failed" line as the Jest reporter, so one sum covers both: 2 failures
  // among 50 rows add "48 2".
  if (process.env.TEST_SUMMARY_FILE) {
    appendFileSync(process.env.TEST_SUMMARY_FILE, `${rows.length - failed} ${failed}\n`);
  }
  // Setting the code instead of calling process.exit lets pending output be written before Node
  // ends.
  process.exitCode = failed ? 1 : 0;
}

// The await lets an error from main reject the module itself, so Node prints it and exits with a
// failure code.
await main();
