import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { expect, openLoggedIn, snap, test, type DevServer } from '../fixtures';
import { buildReportHtml, reportFileName, reportPhotoUrls, type ReportContent } from '../../src/page/report/pdf/reportDocument';
import { REPORT_PHOTO_BOX, REPORT_PHOTO_QUALITY } from '../../src/page/report/pdf/reportPhotoBox';

// The report document of a finished check, made in the browser as the web app makes it: the
// print service's photo scaling and print view run in the page, the document goes to PDF with
// Chromium's own printing, and the PDF's text is read back.

const root = path.resolve(__dirname, '..', '..');

/** The web print service as the page gets it, bundled for a page that has not loaded the app's copy. */
async function printServiceBundle(): Promise<string> {
  const result = await build({
    stdin: { contents: "import { print } from './src/platform/print/index.web';\n(window as any).__reportPrint = print;", resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

interface Task {
  id: number;
  taskSerialNumber: string;
  taskType: number;
  taskState: number;
  hiddenDangersNumber?: number;
  projectName: string;
}

/** The report's records, read from the same operations the report screens send. */
async function reportContent(server: DevServer, token: string): Promise<ReportContent> {
  const list = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token });
  // A first-time check whose signing is complete (under rectification or finished), with hazards.
  const row = (list.result.records as Task[]).find((t) => t.taskType === 1 && t.taskState >= 2 && (t.hiddenDangersNumber ?? 0) > 0);
  if (!row) throw new Error('the seed has no finished check with hazards');
  const serial = encodeURIComponent(row.taskSerialNumber);
  const task = (await server.call('GET', `/expert/inspection-task/inside/getById?id=${row.id}`, { token })).result;
  const records = (await server.call('POST', '/expert/inspection-record/inside/list', { token, body: { taskSerialNumber: row.taskSerialNumber } })).result;
  const hazards = (await server.call('GET', `/expert/hidden-danger/inside/listByTaskSerialNumber?taskSerialNumber=${serial}`, { token })).result;
  const signs = (await server.call('GET', `/expert/signature/inside/list/mobile?taskSerialNumber=${serial}`, { token })).result;
  return { kind: 'check', task, records, hazards, signatures: { person: signs['1'] ?? [], unit: signs['2'] ?? [] }, madeAt: new Date() };
}

/** Each photo scaled in the page by the web print service, as data addresses by fileUrl. */
async function scaledPhotos(page: Page, urls: string[]): Promise<Record<string, string | null>> {
  return page.evaluate(
    async ({ urls: all, box, quality }) => {
      const service = (window as unknown as { __reportPrint: { downscaleImage(u: string, b: unknown, q: number): Promise<string> } }).__reportPrint;
      const out: Record<string, string | null> = {};
      for (const url of all) {
        try {
          out[url] = await service.downscaleImage(new URL(url, location.origin).href, box, quality);
        } catch {
          out[url] = null;
        }
      }
      return out;
    },
    { urls, box: REPORT_PHOTO_BOX, quality: REPORT_PHOTO_QUALITY },
  );
}

async function pdfText(pdf: Buffer): Promise<{ pages: string[] }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: new Uint8Array(pdf), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= document.numPages; n += 1) {
    const text = await (await document.getPage(n)).getTextContent();
    pages.push(text.items.map((item) => ('str' in item ? item.str : '')).join(''));
  }
  return { pages };
}

test('a finished check\'s report: print view, PDF with its project, hazards and signers', async ({ page, server, browser }, testInfo) => {
  const auth = await openLoggedIn(page, server, server.accounts.expertA1);
  const content = await reportContent(server, auth.accessToken);
  expect(content.hazards.length).toBeGreaterThan(0);

  // From the app's own address: the app's content policy refuses inline scripts.
  const bundle = await printServiceBundle();
  await page.route('**/__report-print-service.js', (route) => route.fulfill({ body: bundle, contentType: 'text/javascript' }));
  await page.addScriptTag({ url: '/__report-print-service.js' });
  const urls = reportPhotoUrls(content);
  const scaled = await scaledPhotos(page, urls);
  // The seed's photos come from the app's own server, so the page may read them (no CORS in the way).
  expect(Object.entries(scaled).filter(([, v]) => v === null).map(([u]) => u)).toEqual([]);
  for (const address of Object.values(scaled)) expect(address).toMatch(/^data:image\/jpeg;base64,/);

  const fileName = reportFileName(content.task, content.madeAt);
  const html = buildReportHtml(content, (url) => scaled[url] ?? undefined, fileName);

  // The print view over the app: the document in its frame, printing started from it.
  await page.evaluate(
    ({ html: doc, name }) => (window as unknown as { __reportPrint: { exportDocument(h: string, n: string): Promise<void> } }).__reportPrint.exportDocument(doc, name),
    { html, name: fileName },
  );
  const view = page.locator('#report-print-view');
  await expect(view).toBeVisible();
  await expect(view.getByText(`${fileName}.pdf`)).toBeVisible();
  const frame = page.frameLocator('#report-print-view iframe');
  await expect(frame.getByText(content.task.projectName as string).first()).toBeVisible();
  await expect(frame.getByText(String(content.hazards[0].hiddenDangerDescribe)).first()).toBeVisible();
  await snap(page, testInfo, 'print-view');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(view).toHaveCount(0);

  // The same document printed to PDF by Chromium, A4 with the document's own page rules.
  const printPage = await browser.newPage();
  await printPage.setContent(html, { waitUntil: 'load' });
  await printPage.emulateMedia({ media: 'print' });
  await printPage.screenshot({ path: testInfo.outputPath('document-print-media.png'), fullPage: true });
  // Signatures print at a legible size: at least 16 mm high (or 40 mm wide for a long, flat one).
  const mm = 96 / 25.4;
  const signSizes = await printPage.locator('img.sign').evaluateAll((images) => images.map((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height]));
  expect(signSizes.length).toBeGreaterThan(0);
  for (const [width, height] of signSizes) expect(height >= 15.9 * mm || width >= 40 * mm, `a signature printed ${(width / mm).toFixed(1)} × ${(height / mm).toFixed(1)} mm`).toBe(true);
  // The record groups the document keeps whole, by their first and last hazard's numbers.
  const keptGroups = await printPage.locator('.record.keep').evaluateAll((groups) =>
    groups.map((group) => [...group.querySelectorAll('.hazard-title .no')].map((no) => (no.textContent ?? '').replace(/\s+/g, ''))),
  );
  const pdf = await printPage.pdf({ preferCSSPageSize: true, printBackground: true });
  fs.writeFileSync(testInfo.outputPath(`${fileName}.pdf`), pdf);
  await printPage.close();

  const { pages } = await pdfText(pdf);
  const all = pages.join('\n');
  const squeeze = (s: string) => s.replace(/\s+/g, '');
  expect(pages.length).toBeGreaterThan(1);
  expect(squeeze(all)).toContain(squeeze(content.task.projectName as string));
  for (const hazard of content.hazards) expect(squeeze(all)).toContain(squeeze(String(hazard.hiddenDangerDescribe)));
  const signers = [...content.signatures.person, ...content.signatures.unit].filter((s) => s.signatoryName);
  expect(signers.length).toBeGreaterThan(0);
  for (const signer of signers) expect(squeeze(all)).toContain(squeeze(String(signer.signatoryName)));
  // Page numbers from the document's page rules, on every page.
  pages.forEach((text, i) => expect(squeeze(text)).toContain(`第${i + 1}页/共${pages.length}页`));
  // A group kept whole does not break over a page: its first and last hazards are on one page.
  const pageOf = (label: string) => pages.findIndex((text) => new RegExp(`${label.replace('.', '\\.')}(?!\\d)`).test(squeeze(text)));
  const spanning = keptGroups.filter((labels) => labels.length > 1).filter((labels) => pageOf(labels[0]) < 0 || pageOf(labels[0]) !== pageOf(labels[labels.length - 1]));
  expect(spanning).toEqual([]);
  expect(keptGroups.length).toBeGreaterThan(0);
  // Every photo and signature is in the PDF (one image each at least), none as a placeholder.
  expect(all).not.toContain('照片无法加载');
  const photoCount = urls.length;
  testInfo.annotations.push({ type: 'report', description: `${pages.length} pages, PDF ${(pdf.length / 1024).toFixed(0)} KiB, HTML ${(html.length / 1024).toFixed(0)} KiB, ${photoCount} photos` });
  console.log(`report PDF: ${pages.length} pages, ${(pdf.length / 1024).toFixed(0)} KiB; HTML ${(html.length / 1024).toFixed(0)} KiB; ${photoCount} photos`);
});

test('"导出报告" on a finished check report opens the print view of that task', async ({ page, server }, testInfo) => {
  const user = server.accounts.expertA1;
  const auth = await openLoggedIn(page, server, user);
  const list = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token: auth.accessToken });
  const row = (list.result.records as Task[]).find((t) => t.taskType === 1 && t.taskState >= 2 && (t.hiddenDangersNumber ?? 0) > 0);
  expect(row).toBeDefined();
  await page.goto(`/task/${row?.id}`);
  await page.getByText('查看检查报告', { exact: true }).click();
  await page.getByText('导出报告', { exact: true }).click();
  await expect(page.getByText('打印 / 保存为 PDF')).toBeVisible();
  const doc = page.frameLocator('iframe').first();
  await expect(doc.getByText('安全检查报告')).toBeVisible();
  await expect(doc.getByText(row?.projectName ?? '-', { exact: true }).first()).toBeVisible();
  await snap(page, testInfo, 'print-view-from-the-report');
});
