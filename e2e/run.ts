/*
 * Collects the journeys, runs them one at a time and turns the result into an exit code: 0 if all
 * passed, otherwise 1. The files are imported before the stack starts, so one that cannot load
 * fails the run early. The dialog audit and the policy notes are shared by all journeys, so both
 * are emptied before each one and inspected after it. A journey can therefore fail through what
 * its pages did although its own steps passed.
 */
import { writeFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { type E2EContext, startE2E } from './harness';
import { takePolicyViolations } from './page_checks';

/** One browser journey: a name and the steps, which throw on failure. */
export interface Journey {
  name: string;
  run(context: E2EContext): Promise<void>;
}

// Runs every journey of e2e/*.e2e.ts (or of the files whose names hold E2E_ONLY) against one
// stack, then stops everything, failures included.
async function main(): Promise<void> {
  // An empty value matches every file name. "lobby" picks both lobby.e2e.ts and
  // lobby_requests.e2e.ts.
  const only = process.env.E2E_ONLY ?? '';
  const files = (await readdir(__dirname))
    .filter((file) => file.endsWith('.e2e.ts') && file.includes(only))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const module = (await import(join(__dirname, file))) as { journeys: Journey[] };
    journeys.push(...module.journeys);
  }

  let passed = 0;
  let failed = 0;
  const { context, stop } = await startE2E();
  try {
    for (const journey of journeys) {
      const started = Date.now();
      const audit = context.dialogAudit;
      // The lists are emptied in place because the pages' dialog checks write to this same audit
      // object.
      audit.findings.length = 0;
      audit.checked.length = 0;
      audit.unchecked.length = 0;
      try {
        // Drops what an earlier journey left behind when it threw before its own violations were
        // taken.
        takePolicyViolations();
        await journey.run(context);
        // Every dialog the journey opened must have passed axe-core too.
        if (audit.findings.length > 0) {
          throw new Error(`accessibility faults in dialogs:\n${audit.findings.join('\n')}`);
        }
        const violations = takePolicyViolations();
        if (violations.length > 0) {
          throw new Error(`the page broke its own policy:\n${violations.join('\n')}`);
        }
        passed += 1;
        console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
        if (audit.checked.length > 0) {
          console.log(`      dialogs checked by axe-core: ${audit.checked.join(', ')}`);
        }
        if (audit.unchecked.length > 0) {
          console.log(
            `      dialogs closed before axe-core was done: ${audit.unchecked.join(', ')}`,
          );
        }
      } catch (error) {
        // The error is counted and printed here, so the remaining journeys still run.
        failed += 1;
        console.log(`  ✗ ${journey.name}\n${error instanceof Error ? error.stack : String(error)}`);
      }
    }
  } finally {
    await stop();
  }
  console.log(`browser journeys: ${passed} passed, ${failed} failed`);
  if (process.env.E2E_REPORT)
    writeFileSync(process.env.E2E_REPORT, JSON.stringify({ passed, failed }));
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
