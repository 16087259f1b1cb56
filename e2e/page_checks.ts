import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { expect } from './app_steps';
import type { E2EContext } from './harness';

/** A page in a desktop-sized window with a mouse and no touch screen, in a fresh profile. */
export async function desktopPage(context: E2EContext): Promise<Page> {
  // The harness opens phone-sized pages; its browser opens this one.
  const phone = await context.newPage();
  const browser = phone.context().browser();
  await phone.context().close();
  if (browser === null) throw new Error('the page has no browser');
  const desktop = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await auditDialogs(desktop, context.dialogAudit);
  return watchPagePolicy(await desktop.newPage());
}

const policyViolations: string[] = [];

/**
 * Notes every Content-Security-Policy violation `page` reports in its console (the browser
 * says "Refused to … because it violates … Content Security Policy"), for `takePolicyViolations`.
 */
export function watchPagePolicy(page: Page): Page {
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      policyViolations.push(`${page.url()}: ${message.text()}`);
    }
  });
  return page;
}

/** The policy violations noted since the last call (each journey should have none). */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** What has the keyboard focus: its accessible label or its text, and whether it is hidden. */
export async function focused(page: Page): Promise<{ name: string; hidden: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return { name: '', hidden: false };
    return {
      name: element.getAttribute('aria-label') ?? element.innerText.trim(),
      hidden: element.closest('[aria-hidden="true"], [inert]') !== null,
    };
  });
}

/**
 * Presses Tab (or `key`) until `name` has the focus; fails if it reaches a hidden element on the
 * way.
 */
export async function tabTo(page: Page, name: string, key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 25; presses++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    expect(!now.hidden, `Tab reached "${now.name}" on a page off screen`);
    if (now.name === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

const AXE = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
// Queues the page's axe-core runs and checks each dialog the page opens; plain JavaScript, as
// it runs in the page as it is.
const AXE_RUNNER = join(__dirname, 'axe_runner.js');

/** One serious or critical fault axe-core found. */
export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** What the pages of a browser context found in the dialogs they opened. */
export interface DialogAudit {
  /** One line per serious fault: the dialog's name, the rule and where. */
  findings: string[];
  /** The names of the dialogs that were checked, in the order they opened. */
  checked: string[];
  /** The names of those that closed before they could be checked. */
  unchecked: string[];
}

/**
 * Has every page of `browserContext` check each dialog it opens with axe-core once the dialog
 * has settled, adding what it finds to `audit`. A dialog that closes sooner is listed unchecked.
 */
export async function auditDialogs(
  browserContext: BrowserContext,
  audit: DialogAudit,
): Promise<void> {
  await browserContext.exposeBinding(
    '__dialogChecked',
    (_source, name: string, findings: Finding[] | null) => {
      if (findings === null) {
        audit.unchecked.push(name);
        return;
      }
      audit.checked.push(name);
      for (const finding of findings) {
        audit.findings.push(
          `dialog "${name}": ${finding.impact} ${finding.id} (${finding.help}) at ${finding.targets.join(', ')}`,
        );
      }
    },
  );
  await browserContext.addInitScript({ path: AXE });
  await browserContext.addInitScript({ path: AXE_RUNNER });
}

/** The serious and critical accessibility faults axe-core finds in the page as it is now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const ready = await page.evaluate(() => '__axeRun' in window);
  if (!ready) {
    // Run as the test's own code: the page's policy lets no script in that it does not name.
    await page.evaluate(readFileSync(AXE, 'utf8'));
    await page.evaluate(readFileSync(AXE_RUNNER, 'utf8'));
  }
  return page.evaluate(() =>
    (window as unknown as { __axeRun(context: Document): Promise<Finding[]> }).__axeRun(document),
  );
}
