// Accessibility scans of the journeys' screens with axe.
//
// When: at every `snap` (a journey takes its pictures where it has just checked that a screen is
// ready), at an explicit `a11y.scan(name)`, and on the screen a journey ends on; each distinct
// screen state once per page. Not on every change of the screen by itself: a scan started by a
// change races the journey's next step and judges screens half drawn or mid-slide. Instead the
// screens shown are noted as they come and go (`watchScreens`), and the ones no scan looked at are
// listed with the journey's findings.
//
// What: the whole document is scanned, and what lies in a screen the navigation keeps beneath the
// visible one is dropped, except that such a screen must not be reachable by the keyboard.
// Serious and critical findings fail the journey unless a known exception (a11yExceptions.ts)
// names the rule and the element.

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { knownExceptions, type KnownException } from './a11yExceptions';

/** What fails a journey; moderate and minor findings are left to the reports. */
const failingImpacts = new Set(['serious', 'critical']);

export interface A11yFinding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  text: string;
  summary: string;
  help: string;
  helpUrl: string;
  /** The finding is on a screen the navigation keeps beneath the visible one. */
  beneath: boolean;
}

interface ResolvedNode {
  found: boolean;
  text: string;
  beneath: boolean;
  /** Per known exception (in their order): the element is where its `within` and `text` say. */
  matches: boolean[];
}

interface ScreenState {
  key: string;
  path: string;
  title: string;
}

/*
 * Screens the navigation keeps in the DOM under the visible one (stack cards, inactive tabs) are
 * marked aria-hidden by react-navigation and cover (most of) the window; the app's own
 * aria-hidden marks are small (icons), so size tells the two apart. The test runs in the page,
 * where a shared function cannot be handed in (the app's policy forbids eval): it is written out
 * in each evaluate as `beneath`, the same lines each time (here and in layout.ts).
 */

/** Waits until nothing on the page still slides or fades (stack transitions, sheets), at most ~1.5 s. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const signature = () =>
      Array.from(document.querySelectorAll<HTMLElement>('#root [style*="transform"], #root [style*="opacity"]'))
        .map((e) => `${e.style.transform}|${e.style.opacity}`)
        .join(';');
    const frame = () => new Promise((resolve) => setTimeout(resolve, 80));
    let last = signature();
    for (let i = 0; i < 18; i += 1) {
      await frame();
      const now = signature();
      if (now === last) return;
      last = now;
    }
  });
}

async function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(() => {
    const beneath = (el: Element) => {
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        if (e.getAttribute('aria-hidden') !== 'true') continue;
        const r = e.getBoundingClientRect();
        if (r.width >= window.innerWidth * 0.9 && r.height >= window.innerHeight * 0.5) return true;
      }
      return false;
    };
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !beneath(el);
    const headings = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3'))
      .filter(shown)
      .map((e) => (e.textContent ?? '').trim())
      .filter(Boolean);
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"], [data-testid="alert-dialog"]'))
      .filter(shown)
      .map((e) => (e.textContent ?? '').trim().slice(0, 40));
    // The kinds of control and the named parts on show (row numbers aside): a screen that gains a
    // photo tile, a switch or a section is scanned again; the same screen with other rows is not.
    const parts = new Set<string>();
    for (const e of Array.from(document.querySelectorAll('[role], [data-testid], button, input, textarea, a, img, iframe'))) {
      if (!shown(e)) continue;
      parts.add(e.getAttribute('role') ?? e.tagName.toLowerCase());
      const id = e.getAttribute('data-testid');
      if (id) parts.add(id.replace(/\d+/g, '#'));
    }
    const path = location.pathname;
    const title = headings.join(' / ');
    return { key: [path, title, dialogs.join(' / '), [...parts].sort().join(',')].join(' | '), path, title };
  });
}

async function resolveNodes(page: Page, targets: string[][], exceptions: KnownException[]): Promise<ResolvedNode[]> {
  const asked = exceptions.map((e) => ({ within: e.within ?? null, text: e.text ? { source: e.text.source, flags: e.text.flags } : null }));
  return page.evaluate(
    ({ targets: all, asked: rules }) => {
      const beneath = (el: Element) => {
        for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
          if (e.getAttribute('aria-hidden') !== 'true') continue;
          const r = e.getBoundingClientRect();
          if (r.width >= window.innerWidth * 0.9 && r.height >= window.innerHeight * 0.5) return true;
        }
        return false;
      };
      return all.map((target) => {
        // A target into an iframe (the print view of a report) has a part per document.
        let el: Element | null = null;
        let scope: Document | ShadowRoot | null = document;
        for (const part of target) {
          el = scope ? scope.querySelector(part) : null;
          scope = el instanceof HTMLIFrameElement ? el.contentDocument : (el?.shadowRoot ?? null);
        }
        if (!el) return { found: false, text: '', beneath: false, matches: rules.map(() => false) };
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
        const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '';
        return {
          found: true,
          text: text || label,
          beneath: beneath(el),
          matches: rules.map(
            (rule) =>
              (rule.within === null || el.closest(rule.within) !== null) &&
              (rule.text === null || new RegExp(rule.text.source, rule.text.flags).test(text || label)),
          ),
        };
      });
    },
    { targets, asked },
  );
}

/** The colours axe measured for a contrast finding, as "#rrggbb". */
function contrastColours(node: NodeResult): { fg?: string; bg?: string } {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    if (data?.fgColor || data?.bgColor) return { fg: data.fgColor?.toLowerCase(), bg: data.bgColor?.toLowerCase() };
  }
  return {};
}

function exceptionHolds(exception: KnownException, rule: Result, node: NodeResult, matched: boolean): boolean {
  if (exception.rule !== rule.id || !matched) return false;
  if (exception.colours) {
    const { fg, bg } = contrastColours(node);
    if (fg !== exception.colours.fg.toLowerCase() || bg !== exception.colours.bg.toLowerCase()) return false;
  }
  return true;
}

/**
 * The accessibility scans of one journey: each distinct screen state once per page, the findings
 * kept until the journey ends so that one run names all of them.
 */
export class A11yScans {
  readonly findings: A11yFinding[] = [];
  /** Exceptions that excused something in this journey, by reason. */
  readonly excused = new Map<string, number>();
  private readonly seen = new WeakMap<Page, Set<string>>();
  /** Address and title of every screen looked at, as `watchScreens` writes them. */
  readonly scannedScreens = new Set<string>();
  scans = 0;
  scanMillis = 0;

  /**
   * Scans the screen on show in `page` under `name`, unless this page has been scanned in the
   * same state already. Returns whether it scanned.
   */
  async scan(page: Page, name: string): Promise<boolean> {
    const started = Date.now();
    await settle(page);
    const state = await screenState(page);
    this.scannedScreens.add(`${state.path} | ${state.title}`);
    let seen = this.seen.get(page);
    if (!seen) this.seen.set(page, (seen = new Set()));
    if (seen.has(state.key)) return false;
    seen.add(state.key);

    const results = await new AxeBuilder({ page }).analyze();
    const failing = results.violations.filter((v) => failingImpacts.has(v.impact ?? ''));
    const pairs = failing.flatMap((rule) => rule.nodes.filter((n) => failingImpacts.has(n.impact ?? rule.impact ?? '')).map((node) => ({ rule, node })));
    const resolved = pairs.length ? await resolveNodes(page, pairs.map((p) => p.node.target.map(String)), knownExceptions) : [];
    const screen = `"${name}" (${state.title ? `title "${state.title}", ` : ''}${state.path})`;
    pairs.forEach(({ rule, node }, i) => {
      const where = resolved[i];
      // A screen beneath is not the one on show; only its being reachable by the keyboard concerns this one.
      if (where.beneath && rule.id !== 'aria-hidden-focus') return;
      const exception = knownExceptions.find((e, k) => exceptionHolds(e, rule, node, where.matches[k]));
      if (exception) {
        this.excused.set(exception.reason, (this.excused.get(exception.reason) ?? 0) + 1);
        return;
      }
      this.findings.push({
        screen,
        rule: rule.id,
        impact: node.impact ?? rule.impact ?? '',
        target: node.target.map(String).join(' '),
        text: where.text.slice(0, 60),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
        help: rule.help,
        helpUrl: rule.helpUrl,
        beneath: where.beneath,
      });
    });
    this.scans += 1;
    this.scanMillis += Date.now() - started;
    return true;
  }

  /**
   * One paragraph per rule, element and failure, naming every screen and element it was found on.
   */
  report(): string {
    const groups = new Map<string, { finding: A11yFinding; screens: string[]; targets: string[] }>();
    for (const f of this.findings) {
      // Rows of a list differ in their texts and numbers only: one paragraph for all of them.
      const pattern = f.target.replace(/\d+/g, '#');
      const key = `${f.rule}\n${/\d/.test(f.target) ? pattern : f.text}\n${f.summary}\n${f.beneath}`;
      const group = groups.get(key) ?? { finding: f, screens: [], targets: [] };
      groups.set(key, group);
      if (!group.screens.includes(f.screen)) group.screens.push(f.screen);
      if (!group.targets.includes(f.target)) group.targets.push(f.target);
    }
    return [...groups.values()]
      .map(({ finding: f, screens, targets }) =>
        [
          `[${f.impact}] ${f.rule}: ${f.help}`,
          `  screen: ${screens.join('; ')}${f.beneath ? ' — in a screen kept beneath it' : ''}`,
          `  element: ${f.text ? `"${f.text}" ` : ''}${targets[0]}${targets.length > 1 ? ` (and ${targets.length - 1} more alike)` : ''}`,
          `  ${f.summary}`,
          `  ${f.helpUrl}`,
        ].join('\n'),
      )
      .join('\n\n');
  }
}

/**
 * Notes in the page every screen shown (address and visible title), so that a journey can tell
 * which of them it passed without a scan. Only notes: scanning then and there would race the
 * journey's next step and judge screens half drawn.
 */
export async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown = new Set<string>();
    (window as unknown as { __a11yShown: Set<string> }).__a11yShown = shown;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const note = () => {
      pending = undefined;
      const titles = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3'))
        .filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !e.closest('[aria-hidden="true"]'))
        .map((e) => (e.textContent ?? '').trim())
        .filter(Boolean);
      if (titles.length > 0) shown.add(`${location.pathname} | ${titles.join(' / ')}`);
    };
    new MutationObserver(() => {
      pending ??= setTimeout(note, 300);
    }).observe(document, { subtree: true, childList: true });
  });
}

/** The screens `watchScreens` saw in `page` that no scan looked at. */
export async function unscannedScreens(page: Page, scans: A11yScans): Promise<string[]> {
  if (page.isClosed()) return [];
  const shown = await page.evaluate(() => Array.from((window as unknown as { __a11yShown?: Set<string> }).__a11yShown ?? [])).catch(() => [] as string[]);
  return shown.filter((screen) => !scans.scannedScreens.has(screen));
}

const runs = new WeakMap<TestInfo, A11yScans>();

/** The scans of a journey; one per test, shared by every page the journey opens. */
export function a11yScansOf(testInfo: TestInfo): A11yScans {
  let run = runs.get(testInfo);
  if (!run) runs.set(testInfo, (run = new A11yScans()));
  return run;
}
