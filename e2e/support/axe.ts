import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// WCAG 2.1, levels A and AA (options() replaces what withTags() set: options first).
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
// Off by default in axe (still marked experimental), but a name that does not hold the visible
// label defeats speech control (WCAG 2.5.3), so it is checked too.
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The serious and critical WCAG 2.1 A/AA violations of what the page shows now. */
export async function accessibilityFindings(page: Page): Promise<AxeFinding[]> {
  // playwright-core's Page is the same object @axe-core/playwright expects from playwright.
  // The backend's pages in the app's frame are not the app's own, and their sandbox lets no script
  // run in them: the frame is left out (its title is checked with the web view).
  const results = await new AxeBuilder({ page: page as never })
    .options({ rules: EXTRA_RULES })
    .withTags(WCAG_TAGS)
    .exclude('iframe')
    .analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.slice(0, 400)),
    }));
}

/** Fails with every serious or critical violation axe finds on the screen named. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  const report = findings
    .map((finding) => `  ${finding.rule} (${finding.impact}, ${finding.nodes.length}): ${finding.help}\n${finding.nodes.slice(0, 5).map((node) => `    - ${node}`).join('\n')}`)
    .join('\n');
  assert.equal(findings.length, 0, `axe finds serious or critical violations on ${screen}:\n${report}`);
}
