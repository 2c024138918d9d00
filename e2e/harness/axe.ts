import path from 'node:path';
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

/** The WCAG 2.2 A and AA rule sets that the audits check. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

const axeScript = path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

/**
 * A finding that the design decides, left out of an audit. It matches the nodes of `rule` whose
 * element lies within `within` (a CSS selector) and, for colour findings, whose drawn foreground
 * colour is one of `foregrounds`.
 */
export interface AxeExemption {
  readonly rule: string;
  readonly within: string;
  readonly foregrounds?: readonly string[];
  /** Why the finding stays, for whoever reads the test. */
  readonly reason: string;
}

export interface AxeNode {
  readonly target: string;
  readonly html: string;
  /** axe's own account of what is wrong. */
  readonly summary: string;
  /** For colour findings: the colours and their contrast ratio. */
  readonly contrast?: { fg: string; bg: string; ratio: number };
}

export interface AxeFinding {
  readonly rule: string;
  readonly impact: ImpactValue | null;
  readonly nodes: readonly AxeNode[];
}

export interface AxeAudit {
  /** Every violation left after the exemptions, of any impact. */
  readonly findings: readonly AxeFinding[];
  /** The nodes the exemptions took out, by rule. */
  readonly exempted: readonly AxeFinding[];
}

/** Runs axe-core over the whole page with the WCAG A/AA rules, the exemptions taken out. */
export async function auditPage(page: Page, exemptions: readonly AxeExemption[] = []): Promise<AxeAudit> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(
    async ({ tags, exempt }) => {
      const results = await window.axe!.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      const findings: AxeFinding[] = [];
      const exempted: AxeFinding[] = [];
      for (const violation of results.violations) {
        const kept: AxeNode[] = [];
        const taken: AxeNode[] = [];
        for (const node of violation.nodes) {
          const target = node.target.map(String).join(' ');
          const element = document.querySelector(String(node.target.at(-1)));
          const data = node.any.find((check) => check.data && 'contrastRatio' in check.data)?.data as
            { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
          const contrast = data && { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio };
          const shown: AxeNode = {
            target,
            html: node.html.slice(0, 200),
            summary: node.failureSummary ?? '',
            ...(contrast && { contrast }),
          };
          const isExempt = exempt.some(
            (rule) =>
              rule.rule === violation.id &&
              element?.closest(rule.within) &&
              (!rule.foregrounds || (contrast && rule.foregrounds.includes(contrast.fg))),
          );
          (isExempt ? taken : kept).push(shown);
        }
        const finding = (nodes: AxeNode[]) => ({
          rule: violation.id,
          impact: violation.impact ?? null,
          nodes,
        });
        if (kept.length > 0) findings.push(finding(kept));
        if (taken.length > 0) exempted.push(finding(taken));
      }
      return { findings, exempted };
    },
    {
      tags: [...wcagTags],
      exempt: exemptions.map(({ rule, within, foregrounds }) => ({ rule, within, foregrounds })),
    },
  );
}

/** The findings that fail an audit: the serious and critical ones. */
export const seriousFindings = (audit: AxeAudit): AxeFinding[] =>
  audit.findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');

/** Node counts by rule, e.g. `{ 'image-alt': 4 }`. */
export const countsByRule = (findings: readonly AxeFinding[]): Record<string, number> =>
  Object.fromEntries(findings.map((finding) => [finding.rule, finding.nodes.length]));
