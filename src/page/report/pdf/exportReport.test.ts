import fs from 'node:fs';
import path from 'node:path';

import { loginAs } from '../../../../jest/session';
import { recordToasts } from '../../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { Toast } from '../../../component/Toast';
import { setHTTPBaseURL } from '../../../network/HTTPBase';
import { fakePrint } from '../../../platform/print/fake';
import { UserManager } from '../../../app/UserManager';
import { REPORT_PHOTO_BOX, ReportTexts, exportReport, loadReportContent } from './exportReport';
import { PHOTO_PLACEHOLDER_TEXT, photoUrls, signatureUrl } from './reportDocument';

let server: TestServer;
let accessToken: string;

beforeAll(async () => {
  server = await startTestServer();
  accessToken = (await loginAs(server, 'expertA1')).auth.accessToken;
});

afterAll(async () => {
  await server.close();
});

let toasts: string[];
let overlay: string[];

beforeEach(() => {
  fakePrint.reset();
  setHTTPBaseURL(server.baseURL);
  UserManager.shared().setAuth({ accessToken, refreshToken: 'r' });
  toasts = recordToasts();
  overlay = [];
  jest.spyOn(Toast, 'showLoading').mockImplementation((message?: string) => void overlay.push(`show ${message}`));
  jest.spyOn(Toast, 'stopLoading').mockImplementation(() => void overlay.push('stop'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const task = (name: string) => ({ ...server.seed.tasks[name] });

function imageCount(html: string): number {
  return (html.match(/src="data:image\/jpeg;base64,/g) ?? []).length;
}

describe('exportReport against the dev server', () => {
  it('a finished check with hazards: every hazard, signer and photo in the document, named after the task', async () => {
    const given = task('rectifyingReviewFailed');
    const content = await loadReportContent(given);
    expect(content?.kind).toBe('check');
    const hazards = content?.hazards ?? [];
    expect(hazards.length).toBeGreaterThan(0);

    expect(await exportReport(given)).toBe(true);
    expect(fakePrint.exports).toHaveLength(1);
    const { html, fileName } = fakePrint.exports[0];
    expect(fileName.startsWith(`${given.taskSerialNumber}_${content?.task.projectName}_`)).toBe(true);
    expect(fileName).toMatch(/_\d{4}-\d{2}-\d{2}$/);
    expect(html).toContain(`<title>${fileName}</title>`);
    for (const h of hazards) expect(html).toContain(String(h.hiddenDangerDescribe));
    const signers = [...(content?.signatures.person ?? []), ...(content?.signatures.unit ?? [])];
    expect(signers.length).toBeGreaterThan(0);
    for (const s of signers) if (s.signatoryName) expect(html).toContain(s.signatoryName);
    // Every photo fetched from the server once, in the document's box, none missing.
    const wanted = new Set(hazards.flatMap((h) => photoUrls(h.hiddenDangerPhotoJson)));
    for (const s of signers) if (signatureUrl(s)) wanted.add(signatureUrl(s) as string);
    expect(fakePrint.downscales.map((d) => d.url).sort()).toEqual(expect.arrayContaining([...wanted].map((u) => new URL(u, server.baseURL).href)));
    expect(fakePrint.downscales.every((d) => d.box === REPORT_PHOTO_BOX)).toBe(true);
    expect(new Set(fakePrint.downscales.map((d) => d.url)).size).toBe(fakePrint.downscales.length);
    expect(imageCount(html)).toBeGreaterThanOrEqual(fakePrint.downscales.length);
    expect(html).not.toContain(PHOTO_PLACEHOLDER_TEXT);
    expect(toasts).toEqual([]);
    expect(overlay).toEqual([`show ${ReportTexts.loading}`, 'stop']);
  });

  it('a finished check without hazards says so', async () => {
    expect(await exportReport(task('finishedPassed'))).toBe(true);
    const { html } = fakePrint.exports[0];
    expect(html).toContain('未发现隐患');
    expect(html).not.toContain('要求整改日期');
  });

  it('a review with a failed hazard and a proxy signature of a site party', async () => {
    const given = task('rectifyingReviewFailed:review');
    expect(await exportReport(given)).toBe(true);
    const { html } = fakePrint.exports[0];
    expect(html).toContain('整改复查报告');
    expect(html).toContain('<span class="verdict fail">不通过</span>');
    expect(html).toContain('<td class="proxy">已代签</td>');
    expect(html).toMatch(/<b>\d+<\/b><br>不通过数/);
  });

  it('a photo that cannot be fetched: a placeholder in its place, a clear message, the document still made', async () => {
    const given = task('rectifyingReviewFailed');
    const content = await loadReportContent(given);
    const gone = photoUrls(content?.hazards[0]?.hiddenDangerPhotoJson)[0];
    expect(gone).toBeDefined();
    const file = path.join(server.dataDir, 'files', path.basename(gone));
    const kept = fs.readFileSync(file);
    fs.rmSync(file);
    try {
      expect(await exportReport(given)).toBe(true);
    } finally {
      fs.writeFileSync(file, kept);
    }
    const { html } = fakePrint.exports[0];
    const missing = (html.match(new RegExp(PHOTO_PLACEHOLDER_TEXT, 'g')) ?? []).length;
    expect(missing).toBeGreaterThan(0);
    expect(imageCount(html)).toBeGreaterThan(0);
    // One picture was gone, wherever it shows.
    expect(toasts).toEqual([ReportTexts.photosMissing(1)]);
    expect(overlay).toEqual([`show ${ReportTexts.loading}`, 'stop']);
  });

  it('a task that cannot be loaded: the server\'s message, nothing exported, the overlay down', async () => {
    expect(await exportReport({ id: 999999, taskSerialNumber: 'NOPE' })).toBe(false);
    expect(fakePrint.exports).toHaveLength(0);
    expect(toasts.length).toBe(1);
    expect(toasts[0]).not.toBe(ReportTexts.failed);
    expect(overlay).toEqual([`show ${ReportTexts.loading}`, 'stop']);
  });

  it('an export the device refuses says so', async () => {
    fakePrint.exportFailure = new Error('no share sheet');
    expect(await exportReport(task('finishedPassed'))).toBe(false);
    expect(toasts).toEqual([ReportTexts.failed]);
    expect(overlay).toEqual([`show ${ReportTexts.loading}`, 'stop']);
  });
});
