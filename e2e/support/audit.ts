/**
 * Accessibility audit of the screen a page shows: axe-core (through @axe-core/playwright) on the
 * whole document, failing on any violation of serious or critical impact. Moderate and minor
 * findings are returned to the caller but do not fail.
 *
 * `auditScreen(page, 'Games')` audits at once; `auditScreenOnce` skips a screen already audited
 * at the same viewport width in this test file, so shared steps can call it on every visit.
 */
import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The project's own axe-core (not the older copy @axe-core/playwright bundles), so the audit runs
 * that version's default rules, among them label-content-name-mismatch.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AuditFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** axe's first line of advice for the first element, e.g. the contrast and colours found. */
  summary: string;
}

const FAILING = new Set(['serious', 'critical']);
/** The stricter level: moderate findings fail too (minor ones never do). */
const FAILING_FROM_MODERATE = new Set(['moderate', 'serious', 'critical']);
const SETTLE_MS = 400;

/**
 * Runs axe on the page and throws when it finds a serious or critical violation (with
 * `{ moderate: true }`, a moderate one too).
 */
export async function auditScreen(
  page: Page,
  screen: string,
  options: { moderate?: boolean } = {},
): Promise<AuditFinding[]> {
  // Let a screen change's animation (tab indicator, label tints, stack slide) settle first.
  await page.waitForTimeout(SETTLE_MS);
  const result = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  const findings: AuditFinding[] = result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
    summary: (v.nodes[0]?.failureSummary ?? '').split('\n').slice(1, 2).join('').trim(),
  }));
  const failingLevels = options.moderate ? FAILING_FROM_MODERATE : FAILING;
  const failing = findings.filter((f) => failingLevels.has(f.impact));
  if (failing.length > 0) {
    const lines = failing.map(
      (f) =>
        `  ${f.impact} ${f.id} (${f.help}): ${f.summary}\n    on ${f.targets.slice(0, 5).join(' | ')}`,
    );
    throw new Error(`axe finds on ${screen}:\n${lines.join('\n')}`);
  }
  return findings;
}

const audited = new Set<string>();

/** Audits a screen the first time this test file shows it at this viewport width. */
export async function auditScreenOnce(page: Page, screen: string): Promise<void> {
  const key = `${screen}@${page.viewportSize()?.width ?? 0}`;
  if (audited.has(key)) return;
  audited.add(key);
  await auditScreen(page, screen);
}
