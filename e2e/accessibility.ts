import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type ColourScheme = 'light' | 'dark';
export type Kind = 'screen' | 'dialog';

/** What the audit holds a page to: a member with a screen reader, a low-vision member. */
const BLOCKING = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  where: string;
  targets: string[];
}

export interface Audited {
  name: string;
  kind: Kind;
  language: string;
  scheme: ColourScheme;
  findings: Finding[];
  known: Finding[];
}

/*
 * Rules of the audit's own (the page's lang follows the language, the title names the screen)
 * that may be reported without failing it, while a known fault is being mended. None now.
 */
const KNOWN_PAGE_FAULTS = new Set<string>([]);

/** What the audit measures itself: text on the background drawn behind it, blended as the page paints it. */
interface Measured {
  target: string;
  ratio: number;
  needed: number;
}

/*
 * Where axe cannot settle a text's contrast (something lies over it, such as a chip's own frame), the
 * text is measured against the fills of the elements it sits in: a pair axe leaves undecided must
 * still be shown to read.
 */
function measureContrast(selectors: string[]): Measured[] {
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  };
  const over = (top: number[], below: number[]) => {
    const a = top[3] ?? 1;
    return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a));
  };
  return selectors.flatMap((target) => {
    const el = document.querySelector<HTMLElement>(target);
    if (!el || !el.innerText.trim()) return [];
    const fills: number[][] = [];
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      const fill = channels(getComputedStyle(node).backgroundColor);
      if ((fill[3] ?? 1) > 0) fills.push(fill);
      if ((fill[3] ?? 1) >= 1) break;
    }
    const background = fills.reverse().reduce((below, fill) => over(fill, below), [255, 255, 255]);
    const style = getComputedStyle(el);
    const text = over(channels(style.color), background);
    const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
    // An icon font's glyph (private use characters) is a graphic: 3:1, as for large text.
    const icon = /^[\uE000-\uF8FF\s]+$/u.test(el.innerText);
    return [{ target, ratio: (light! + 0.05) / (dark! + 0.05), needed: large || icon ? 3 : 4.5 }];
  });
}

/** The page's own language and title, which axe checks only for being there. */
async function pageFaults(page: Page, language: string, where: string): Promise<Finding[]> {
  const { lang, title } = await page.evaluate(() => ({ lang: document.documentElement.lang, title: document.title }));
  const faults: Finding[] = [];
  if (lang.split('-')[0]!.toLowerCase() !== language.split('-')[0])
    faults.push({ rule: 'page-lang-follows-language', impact: 'serious', where, targets: [`html[lang="${lang}"]`] });
  // A route's key ("friendList") names the screen for the code, not for the member.
  if (/^[a-z][A-Za-z0-9_]*$/.test(title.trim()))
    faults.push({ rule: 'page-title-names-screen', impact: 'serious', where, targets: [`title "${title}"`] });
  return faults;
}

/** Runs axe over what the page shows now and records it under a name; a pass ends with `summary`. */
export class Audit {
  readonly audited: Audited[] = [];

  constructor(
    readonly scheme: ColourScheme,
    readonly language: string,
  ) {}

  /** Draws the page in this pass's colour scheme; call it before the page opens. */
  async prepare(page: Page): Promise<void> {
    await page.emulateMedia({ colorScheme: this.scheme });
  }

  async check(page: Page, kind: Kind, name: string): Promise<void> {
    const where = `${kind} ${name} (${this.language}, ${this.scheme})`;
    // Colours are measured as they rest: halfway through a fade every text is too pale.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
    const results = await new AxeBuilder({ page }).analyze();
    const found: Finding[] = results.violations
      .filter((v) => BLOCKING.has(v.impact ?? ''))
      .map((v) => ({
        rule: v.id,
        impact: v.impact!,
        where,
        targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      }));
    const undecided = results.incomplete
      .filter((r) => r.id === 'color-contrast')
      .flatMap((r) => r.nodes)
      .filter((n) => n.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey !== 'nonText'))
      .map((n) => n.target)
      .filter((t): t is [string] => t.length === 1 && typeof t[0] === 'string')
      .map(([selector]) => selector);
    const unreadable = (await page.evaluate(measureContrast, undecided)).filter((m) => m.ratio < m.needed);
    if (unreadable.length > 0)
      found.push({
        rule: 'color-contrast',
        impact: 'serious',
        where,
        targets: unreadable.map((m) => `${m.target}: measured ${m.ratio.toFixed(2)}, needs ${m.needed}`),
      });
    found.push(...(await pageFaults(page, this.language, where)));
    this.audited.push({
      name,
      kind,
      language: this.language,
      scheme: this.scheme,
      findings: found.filter((f) => !KNOWN_PAGE_FAULTS.has(f.rule)),
      known: found.filter((f) => KNOWN_PAGE_FAULTS.has(f.rule)),
    });
  }

  screen = (page: Page, name: string) => this.check(page, 'screen', name);
  dialog = (page: Page, name: string) => this.check(page, 'dialog', name);

  /** The blocking findings of what was audited since `from`, one line each. */
  failures(from = 0): string[] {
    return this.audited
      .slice(from)
      .flatMap((a) => a.findings)
      .map((f) => `${f.rule} (${f.impact}) on ${f.where}:\n    ${f.targets.join('\n    ')}`);
  }
}

// A failed journey restarts its worker, so each journey leaves what it audited in the run's output folder.
const recordsOf = (info: TestInfo) => join(info.project.outputDir, 'accessibility-audit');

/** Keeps what one journey audited for the run's summary. */
export function keep(info: TestInfo, audited: Audited[]): void {
  mkdirSync(recordsOf(info), { recursive: true });
  writeFileSync(join(recordsOf(info), `${info.testId}.json`), JSON.stringify(audited));
}

/** One line over every journey of the run so far: what was audited and the serious or critical violations by rule. */
export function summary(info: TestInfo): string {
  const all: Audited[] = readdirSync(recordsOf(info), { withFileTypes: true })
    .filter((f) => f.name.endsWith('.json'))
    .flatMap((f) => JSON.parse(readFileSync(join(recordsOf(info), f.name), 'utf8')) as Audited[]);
  const count = (kind: Kind) => new Set(all.filter((a) => a.kind === kind).map((a) => a.name)).size;
  const byRule = (pick: (a: Audited) => Finding[]) => {
    const tally = new Map<string, number>();
    for (const f of all.flatMap(pick)) tally.set(f.rule, (tally.get(f.rule) ?? 0) + 1);
    return [...tally].map(([rule, n]) => `${rule} ${n}`).join(', ') || 'none';
  };
  const passes = [...new Set(all.map((a) => `${a.language} ${a.scheme}`))].join(', ');
  return (
    `accessibility audit: ${count('screen')} screens and ${count('dialog')} dialogs in ${passes} ` +
    `(${all.length} pages); serious or critical violations by rule: ${byRule((a) => a.findings)}; ` +
    `known page faults: ${byRule((a) => a.known)}`
  );
}
