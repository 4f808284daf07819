import { spawn } from 'child_process';
import { readFileSync, rmSync, writeFileSync } from 'fs';
import path from 'path';

import { copyProject } from '../native/project_copy';

const root = path.join(__dirname, '..');
// What the README's "Change the site or the title" says to edit, and nothing else.
const identityFile = 'app_identity.json';
const newTitle = 'Fernleaf Notes';
const newSite = 'https://www.example.org/';
// Links to these alone open the app: a prefix and an exact path.
const newClaimedPaths = ['/orders/', '/account/reset'];
// Everything the site may ask for: the native check then finds each permission and sentence.
const newSiteMayUse = ['location', 'camera', 'microphone'];

type Run = { code: number | null; output: string };

function run(dir: string, args: string[]): Promise<Run> {
  // A fresh shell's environment: nothing of this run's servers, figures or summary.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', FORCE_COLOR: '0' };
  for (const name of [
    'E2E_APP_ORIGIN',
    'E2E_WEB_EXPORT',
    'TEST_FIGURES_FILE',
    'TEST_SUMMARY_FILE',
    'JEST_WORKER_ID',
    'NODE_ENV',
    'EAS_BUILD_PROFILE',
  ]) {
    delete env[name];
  }
  return new Promise((resolve, reject) => {
    const child = spawn(args[0], args.slice(1), { cwd: dir, env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** The counts of a run's closing line, "<name>: N passed, N failed". */
function summary({ output }: Run, name: string) {
  const match = output.match(new RegExp(`^${name}: (\\d+) passed, (\\d+) failed`, 'm'));
  return match ? { passed: Number(match[1]), failed: Number(match[2]) } : null;
}

describe('a new site, title, claimed paths and what the site may use', () => {
  let dir: string;

  beforeAll(() => {
    dir = copyProject(root, 'renamed-');
    const file = path.join(dir, identityFile);
    const identity = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(
      file,
      JSON.stringify(
        {
          ...identity,
          applicationTitle: newTitle,
          siteHomeUrl: newSite,
          claimedPaths: newClaimedPaths,
          siteMayUse: newSiteMayUse,
        },
        null,
        2
      )
    );
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The checks that depend on them: the screen's title and site, the links it opens, the
  // generated projects' name, links and permissions, and the app in a browser opening the new
  // site under the new title.
  const e2eTests = [
    'shows the bar over the frame that loads the site home once',
    'lays out a flat white bar',
    // The bar's look in its three states, against the reference drawn with the old title.
    'looks as the reference',
    // The frame's features follow the site's choice, here all of them.
    'its script ask only for what the site may use',
  ];
  const checks = [
    {
      check: 'the home screen tests',
      name: 'unit',
      args: [
        'npx',
        'jest',
        '--ci',
        'src/home_page.test.tsx',
        'src/home_page_top_bar.test.tsx',
        'src/home_page_site_links.test.tsx',
      ],
      passed: expect.any(Number),
    },
    {
      check: 'the native project check',
      name: 'native',
      args: ['node', 'native/check_projects.mjs'],
      passed: expect.any(Number),
    },
    {
      check: 'the browser tests of the bar and the frame',
      name: 'e2e',
      args: [
        'npx',
        'jest',
        '-c',
        'e2e/jest.config.js',
        'e2e/browser_screen.test.ts',
        'e2e/top_bar_look.test.ts',
        '-t',
        e2eTests.join('|'),
      ],
      passed: e2eTests.length + 2,
    },
  ];

  it(`passes ${checks.map(({ check }) => check).join(', ')} with only ${identityFile} edited`, async () => {
    // Side by side: the browser tests' export takes most of the time.
    const runs = await Promise.all(checks.map(({ args }) => run(dir, args)));
    const results = checks.map(({ check, name }, i) => ({
      check,
      code: runs[i].code,
      summary: summary(runs[i], name),
      output: runs[i].code === 0 ? '' : runs[i].output,
    }));
    expect(results).toEqual(
      checks.map(({ check, passed }) => ({
        check,
        code: 0,
        summary: { passed, failed: 0 },
        output: '',
      }))
    );
    expect(results.every(({ summary }) => summary!.passed > 0)).toBe(true);
  }, 600000);
});
