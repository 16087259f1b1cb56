// `npm test`: typecheck, lint, unit and component tests, then the browser journeys.
// Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureInstalled, root } from './ensure_installed.mjs';

// Runs first because the steps below start their tools from node_modules/.bin.
ensureInstalled();

const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;

/**
 * Blocks until the command ends, its output going straight to the terminal. A command that cannot
 * be started, or that a signal kills, has a null status and so counts as not ok.
 */
function step(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/**
 * Adds one to the totals for the whole command, however many problems it prints; a failure does
 * not stop the later checks.
 */
function check(title, command, args) {
  if (step(title, command, args)) passed += 1;
  else failed += 1;
}

check('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
check('format', bin('prettier'), ['--check', '.']);
check('phone projects', process.execPath, [join(root, 'scripts', 'check_prebuild.mjs')]);
check('settings compiled into the release bundles', process.execPath, [
  join(root, 'scripts', 'check_bundle_settings.mjs'),
]);

/**
 * A new directory on each run, so a report left by an earlier run cannot be read as this one's.
 */
const report = join(mkdtempSync(join(tmpdir(), 'tenline-jest-')), 'report.json');
const jestOk = step('jest', bin('jest'), ['--ci', '--json', `--outputFile=${report}`]);
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  // Tests are added one by one to the checks: five passed checks and a report of 120 passed, 2
  // failed give 125 and 2.
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  if (!jestOk && summary.numFailedTests === 0) failed += 1; // a suite that failed to run
} catch {
  // A missing or unreadable report counts as one failure.
  failed += 1;
}

if (process.env.SKIP_E2E === '1') {
  console.log('\n=== browser journeys skipped (SKIP_E2E=1)');
} else {
  const e2eReport = join(mkdtempSync(join(tmpdir(), 'tenline-e2e-')), 'report.json');
  step('browser journeys', bin('tsx'), [join(root, 'e2e', 'run.ts')], {
    E2E_REPORT: e2eReport,
  });
  try {
    const summary = JSON.parse(readFileSync(e2eReport, 'utf8'));
    passed += summary.passed;
    failed += summary.failed;
  } catch {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
