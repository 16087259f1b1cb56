import { join } from 'node:path';

import type { Page } from 'playwright-core';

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
  return desktop.newPage();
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

/** One serious or critical fault axe-core found. */
export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical accessibility faults axe-core finds in the page as it is now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    interface AxeViolation {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[] }[];
    }
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } })
      .axe;
    const { violations } = await axe.run();
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
      }));
  });
}
