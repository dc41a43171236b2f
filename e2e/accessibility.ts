import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { expect } from './fixtures';

/** Every success criterion of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The impacts that fail a screen; "moderate" and "minor" findings are reported only by axe. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

interface Exemption {
  /** The axe rule the exemption is for; it never covers any other rule. */
  rule: string;
  /** The elements it covers (CSS, matched against the flagged element or an ancestor). */
  selector: string;
  /** Why the finding is accepted. */
  reason: string;
}

/**
 * Findings accepted on purpose, each for one rule on named elements only, with its reason.
 * Add an entry only for a fixed brand colour, never to quiet a fault that can be mended.
 */
export const EXEMPTIONS: readonly Exemption[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="home-title"]',
    reason:
      "The home hub's title is the product name in the hub's orange (#FF9800), fixed for it: 2.2:1 on white.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="logout-confirm"]',
    reason:
      "The logout dialog's Logout action is in the app's red (#F44336), fixed for it: 3.1:1 on the dialog's surface.",
  },
  {
    rule: 'color-contrast',
    selector:
      '[data-testid="notifications-clear-confirm"], [data-testid="notifications-delete-confirm"]',
    reason:
      "The notification centre's CLEAR ALL and DELETE actions are in the app's red (#F44336), fixed for them: 3.1:1 on the dialog's surface.",
  },
];

export interface AccessibleOptions {
  /** Parts of the page axe leaves out (CSS), such as a third-party frame. Rarely needed. */
  exclude?: string[];
}

function describe(violation: Result, nodes: NodeResult[]): string {
  const where = nodes
    .map((node) => `    ${node.target.join(' ')}\n      ${node.html.slice(0, 160)}`)
    .join('\n');
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${where}`;
}

/** The violation's nodes that no exemption covers. */
async function unexempted(page: Page, violation: Result): Promise<NodeResult[]> {
  const selectors = EXEMPTIONS.filter((e) => e.rule === violation.id).map((e) => e.selector);
  if (selectors.length === 0) return violation.nodes;
  const covered = await page.evaluate(
    ({ targets, selectors }) =>
      targets.map((target) => {
        const element = target ? document.querySelector(target) : null;
        return element !== null && selectors.some((selector) => element.closest(selector));
      }),
    {
      // Our pages have no frames or shadow roots: each target is one selector.
      targets: violation.nodes.map((node) =>
        node.target.length === 1 ? String(node.target[0]) : null,
      ),
      selectors,
    },
  );
  return violation.nodes.filter((_, index) => !covered[index]);
}

/**
 * Waits until no element's inline style has changed for a short while. Paper's dialogs and
 * snack bars fade in by rewriting `opacity` frame by frame; axe measuring contrast halfway
 * through reports colours no customer sees once the fade ends. Endless animations (loading
 * dots) never go quiet, so the wait is capped and axe then runs on the page as it is.
 */
async function settled(page: Page, quietMs = 250, capMs = 3000): Promise<void> {
  await page.evaluate(
    ({ quietMs, capMs }) =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const finish = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(cap);
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(finish, quietMs);
        });
        observer.observe(document.body, {
          subtree: true,
          attributes: true,
          attributeFilter: ['style'],
        });
        quiet = setTimeout(finish, quietMs);
        const cap = setTimeout(finish, capMs);
      }),
    { quietMs, capMs },
  );
}

/**
 * Runs axe-core over the page and fails on any critical or serious WCAG 2 A/AA violation that
 * no exemption covers. Call it once the screen shows the state to check (its data shown);
 * fades still running are waited out first. Call it once per state worth checking; `name`
 * says which screen and state in the failure message.
 */
export async function expectAccessible(
  page: Page,
  name: string,
  options: AccessibleOptions = {},
): Promise<void> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_A_AA);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();

  const failures: string[] = [];
  for (const violation of violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    const nodes = await unexempted(page, violation);
    if (nodes.length > 0) failures.push(describe(violation, nodes));
  }
  expect(failures, `accessibility of ${name}:\n${failures.join('\n')}`).toEqual([]);
}
