// `npx tsx e2e/a11ySummary.ts`: after a run of the journeys, every serious or critical
// accessibility finding of all of them in one list, grouped by rule and element, with the screens
// it was found on, for routing the fixes. Reads the a11y-findings.json each journey leaves in
// test-results/.

import fs from 'node:fs';
import path from 'node:path';

import type { A11yFinding } from './a11y';

interface JourneyFile {
  scans: number;
  millis: number;
  excused: Record<string, number>;
  unscanned: string[];
  scanErrors?: string[];
  findings: A11yFinding[];
}

const results = path.resolve(__dirname, '..', 'test-results');

/**
 * Walks the folder tree depth first and returns the full path of each findings file. A folder that
 * doesn't exist gives an empty list instead of an error from `readdirSync`, so a missing
 * test-results/ ends in the hint below.
 */
function findingFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return findingFiles(file);
    return entry.name === 'a11y-findings.json' ? [file] : [];
  });
}

const files = findingFiles(results);
if (files.length === 0) {
  console.log(`no a11y-findings.json under ${results}: run the journeys first`);
  // A non-zero exit lets a calling script tell "nothing to summarise" from a run without findings.
  process.exit(1);
}

let scans = 0;
let millis = 0;
const excused = new Map<string, number>();
const groups = new Map<string, { finding: A11yFinding; screens: Set<string>; journeys: Set<string>; count: number }>();
const unscanned: string[] = [];
const scanErrors: string[] = [];
for (const file of files) {
  // The folder holding the file names the journey; the JSON carries no name of its own.
  const journey = path.basename(path.dirname(file));
  const data = JSON.parse(fs.readFileSync(file, 'utf8')) as JourneyFile;
  scans += data.scans;
  millis += data.millis;
  // Counts add up per reason: 3 in one journey and 2 in another give 5.
  for (const [reason, n] of Object.entries(data.excused)) excused.set(reason, (excused.get(reason) ?? 0) + n);
  for (const screen of data.unscanned ?? []) unscanned.push(`${journey}: ${screen}`);
  for (const error of data.scanErrors ?? []) scanErrors.push(`${journey}: ${error}`);
  for (const f of data.findings) {
    // Rows of a list differ only in their numbers and texts.
    const key = `${f.rule}\n${f.target.replace(/\d+/g, '#')}\n${f.beneath}`;
    // The first finding met supplies the impact, text, target and summary printed for its group.
    // Targets ending in check-cell-12 and check-cell-7 both become check-cell-#, so under one rule
    // they share a group with count 2.
    const group = groups.get(key) ?? { finding: f, screens: new Set<string>(), journeys: new Set<string>(), count: 0 };
    groups.set(key, group);
    // Counts findings, not screens: several rows on one screen each add one, while the sets keep
    // that screen and journey once.
    group.count += 1;
    group.screens.add(f.screen);
    group.journeys.add(journey);
  }
}

console.log(`${files.length} journeys, ${scans} scans, ${(millis / 1000).toFixed(1)} s scanning, ${groups.size} distinct findings\n`);
/**
 * Equal rule names compare as 0, which lets the larger count decide the order within a rule.
 */
const sorted = [...groups.values()].sort((a, b) => a.finding.rule.localeCompare(b.finding.rule) || b.count - a.count);
for (const { finding: f, screens, journeys, count } of sorted) {
  console.log(`[${f.impact}] ${f.rule} × ${count}${f.beneath ? ' (in a screen kept beneath the visible one)' : ''}`);
  console.log(`  element: ${f.text ? `"${f.text}" ` : ''}${f.target}`);
  console.log(`  ${f.summary}`);
  // With 7 screens, five are named, followed by "and 2 more".
  console.log(`  screens: ${[...screens].slice(0, 5).join('; ')}${screens.size > 5 ? ` and ${screens.size - 5} more` : ''}`);
  console.log(`  journeys: ${[...journeys].join(', ')}\n`);
}
console.log('known exceptions used:');
for (const [reason, n] of excused) console.log(`  ${n} × ${reason}`);
if (unscanned.length > 0) console.log(`\nscreens shown but never scanned:\n  ${unscanned.join('\n  ')}`);
if (scanErrors.length > 0) console.log(`\nend-of-journey scans that failed:\n  ${scanErrors.join('\n  ')}`);
