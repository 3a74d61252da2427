// Figure for the report document, measured in Chromium: a first-time check with 20 records,
// 30 hazards and 60 photos at camera size (3024 × 4032, watermarked), each photo a different
// address served from this machine without caching. Timed in the page, as the web app makes it:
// every photo fetched and scaled down by the web print service (four at a time, as the export
// does), then the HTML built. Then the same document printed to an A4 PDF by Chromium.
// Prints the medians of several runs, the document's size and the PDF's size and pages.
// Not a test: it asserts only what makes a figure meaningless.
//
//   BENCH_RUNS=7 tsx scripts/benchReportPdf.mjs      CHROME_PATH=/path/to/chromium
//   BENCH_REPORT_KEEP=/tmp/report.pdf                 (keeps the last PDF to look at)

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { chromePath, median } from './benchKit.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Unset, zero or non-numeric input gives 5, and a negative number is raised to 1, so at least one
 * run happens and the summary below has a last result to read.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
/**
 * These three counts depend on each other: 30 hazards at three per record fill 10 records and use
 * 30 photos, and the other 10 records take three site photos each, which makes 60. Change one and
 * the others must follow, or benchContent throws.
 */
const RECORDS = 20;
const HAZARDS = 30;
const PHOTOS = 60;
const CAMERA = { width: 3024, height: 4032 };

/**
 * Compiles the app's own report modules into one browser script, held in memory. The entry hangs
 * them on window.__bench, because an iife bundle exposes nothing by itself and the timed code in
 * the page needs a way to reach them.
 */
async function bundle() {
  const entry = `
    import { print } from './src/platform/print/index.web';
    import { buildReportHtml, reportPhotoUrls } from './src/page/report/pdf/reportDocument';
    import { REPORT_PHOTO_BOX, REPORT_PHOTO_QUALITY } from './src/page/report/pdf/reportPhotoBox';
    import { fetchPhotos } from './src/page/report/pdf/reportPhotos';
    window.__bench = { print, buildReportHtml, reportPhotoUrls, fetchPhotos, REPORT_PHOTO_BOX, REPORT_PHOTO_QUALITY };
  `;
  // The entry has no file of its own, so resolveDir is what makes its ./src imports resolve from
  // the repository root.
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** The check: 10 records with 3 hazards of one photo each, 10 without hazards with 3 site photos each. */
function benchContent() {
  const photo = (n) => JSON.stringify([{ fileUrl: `/photos/${n}.jpg`, fileName: `${n}.jpg` }]);
  const sitePhotos = (from) => JSON.stringify([0, 1, 2].map((i) => ({ fileUrl: `/photos/${from + i}.jpg` })));
  const records = [];
  const hazards = [];
  let next = 0;
  // `next` numbers the photos across records and hazards so that no address repeats: record 0
  // takes photos 0 to 2 through its hazards, record 10 starts at 30 with its site photos, and
  // record 19 ends with 57 to 59, leaving `next` at 60.
  for (let r = 0; r < RECORDS; r += 1) {
    const withHazards = r < HAZARDS / 3;
    records.push({
      id: r + 1,
      inspectionRecord: `检查项 ${r + 1}：脚手架、临边洞口与施工用电`,
      description: '现场检查发现以下情况，详见隐患描述与照片。'.repeat(2),
      hiddenExits: withHazards,
      sitePhotosJson: withHazards ? null : sitePhotos(next),
      state: 1,
    });
    // Advanced only after the push above has used the old value as the first of the record's three
    // site photos.
    if (!withHazards) next += 3;
    if (withHazards) {
      for (let h = 0; h < 3; h += 1) {
        hazards.push({
          inspectionItemId: r + 1,
          hiddenDangerTypeText: '临边防护',
          hiddenDangerLevel: (h % 4) + 1,
          hiddenDangerDescribe: `第${r + 1}项第${h + 1}处：楼层临边防护栏杆高度不足，挡脚板缺失 & 安全网破损。`,
          rectifySuggest: '按标准设置防护栏杆与挡脚板，更换破损安全网。',
          hiddenDangerPhotoJson: photo(next),
        });
        next += 1;
      }
    }
  }
  if (next !== PHOTOS) throw new Error(`the bench content has ${next} photos, not ${PHOTOS}`);
  const sign = (name, role, state, type) => ({ attributeName: role, signatoryName: name, signatureState: state, signatureType: type, fileJson: JSON.stringify({ fileUrl: `/signs/${name}.jpg` }) });
  return {
    kind: 'check',
    task: {
      taskSerialNumber: 'RW20261223001',
      taskType: 1,
      projectName: '滨江花园二期住宅及地下车库工程',
      generalConstructionContractorgEnterpriseName: '华景建设工程有限公司',
      projectDetailAddress: '东洲市青溪区滨江路163号',
      inspectorName: '王建国',
      actualStartDateTime: '2026-12-15 09:00:00',
      expertRelevanceList: [{ expertName: '李明华' }, { expertName: '张卫东' }],
      hiddenDangersNumber: HAZARDS,
      projectImageProgress: '主体结构',
      requiredRectificationDateAfterInspection: '2026-12-30',
    },
    records,
    hazards,
    signatures: {
      person: [sign('王建国', '检查负责人', 1, 1), sign('李明华', '协查人', 1, 1), sign('张卫东', '协查人', 1, 1)],
      unit: [sign('周立', '施工总包单位', 2, 2)],
    },
  };
}

/** The camera pictures, made once in the page: a site scene with the app's watermark box, scaled to the picture; each one different. */
async function cameraPictures(page) {
  // The callback runs in the browser and cannot see this module's constants, so the size and count
  // are passed in. The pictures come back as base64 strings because the result has to be
  // serialised on its way out of the page.
  const base64 = await page.evaluate(({ width, height, count }) => {
    const pictures = [];
    for (let n = 0; n < count; n += 1) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const c = canvas.getContext('2d');
      const sky = c.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, `hsl(${200 + (n % 20)}, 80%, 75%)`);
      sky.addColorStop(1, '#f3e1c4');
      c.fillStyle = sky;
      c.fillRect(0, 0, width, height);
      // Fine detail, so that the JPEG is as heavy as a real photo's.
      for (let i = 0; i < 6000; i += 1) {
        // Colours and positions come from i and n by multiplication and remainder, not from a
        // random source, so each execution draws the same scene while n shifts it from picture to
        // picture. For n = 0 and i = 1 the rectangle lies at x = 7919 % 3024 = 1871, y = 104729 %
        // 4032 = 3929, and is 5 by 5.
        c.fillStyle = `hsl(${(i * 37 + n * 11) % 360}, 30%, ${30 + (i % 50)}%)`;
        c.fillRect((i * 7919 + n * 131) % width, (i * 104729 + n * 977) % height, 4 + (i % 23), 4 + (i % 17));
      }
      c.fillStyle = '#7f8c8d';
      for (let floor = 0; floor < 12; floor += 1) c.fillRect(width * 0.3, height * 0.4 + floor * 180, width * 0.5, 140);
      const scale = width / 700;
      const lines = ['王建国', `2026-12-15 10:${String(n).padStart(2, '0')}:45`, '东洲市青溪区滨江路163号'];
      // Must be set before measureText, whose widths depend on the current font.
      c.font = `${20 * scale}px sans-serif`;
      const lineHeight = 25 * scale;
      const boxWidth = Math.max(...lines.map((l) => c.measureText(l).width)) + 20 * scale;
      const boxHeight = lines.length * lineHeight + 20 * scale;
      c.fillStyle = 'rgba(0,0,0,0.67)';
      c.fillRect(0, height - boxHeight, boxWidth, boxHeight);
      c.fillStyle = '#fff';
      // fillText places the baseline, not the top of the text, hence the 0.8 of a line added to
      // each row.
      lines.forEach((line, i) => c.fillText(line, 10 * scale, height - boxHeight + 10 * scale + (i + 0.8) * lineHeight));
      pictures.push(canvas.toDataURL('image/jpeg', 0.92).split(',')[1]);
    }
    // A signature: a stroke on white.
    const sign = document.createElement('canvas');
    sign.width = 600;
    sign.height = 300;
    const s = sign.getContext('2d');
    s.fillStyle = '#fff';
    // JPEG has no transparency: without this fill the unpainted canvas would turn black and hide
    // the stroke.
    s.fillRect(0, 0, 600, 300);
    s.strokeStyle = '#000';
    s.lineWidth = 6;
    s.beginPath();
    for (let x = 40; x < 560; x += 4) s.lineTo(x, 150 + Math.sin(x / 40) * 80);
    s.stroke();
    // Pushed after all the photos, so it sits at index `count`; the caller relies on that to tell
    // it from them.
    pictures.push(sign.toDataURL('image/jpeg', 0.9).split(',')[1]);
    return pictures;
  }, { ...CAMERA, count: PHOTOS });
  return base64.map((b) => Buffer.from(b, 'base64'));
}

function startServer(files) {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url, 'http://localhost');
    let body;
    let type = 'image/jpeg';
    const photo = /^\/photos\/(\d+)\.jpg$/.exec(url.pathname);
    if (url.pathname === '/') {
      body = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>';
      type = 'text/html; charset=utf-8';
    } else if (url.pathname === '/bundle.js') {
      body = files.bundle;
      type = 'text/javascript';
    } else if (photo) {
      // The remainder keeps the index inside the array; with 60 pictures, photos 0 to 59 each get
      // their own.
      body = files.pictures[Number(photo[1]) % files.pictures.length];
    } else if (url.pathname.startsWith('/signs/')) {
      body = files.signature;
    }
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    // no-store makes each run fetch the photos again instead of timing the browser's cache.
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once
  // listening, so the promise resolves there.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu', '--no-first-run'] });
/**
 * Declared outside the try so that the finally block can reach it, even when a step before
 * startServer fails.
 */
let server;
try {
  const files = { bundle: await bundle() };
  const scratch = await browser.newPage();
  const made = await cameraPictures(scratch);
  await scratch.close();
  files.pictures = made.slice(0, PHOTOS);
  files.signature = made[PHOTOS];
  server = await startServer(files);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const content = benchContent();

  const makeTimes = [];
  const pdfTimes = [];
  let last;
  for (let run = 0; run < RUNS; run += 1) {
    const page = await browser.newPage();
    // The page must be on the server's origin first: the script address and the photo addresses
    // are resolved against it.
    await page.goto(`${origin}/`);
    await page.addScriptTag({ url: '/bundle.js' });
    const result = await page.evaluate(async (given) => {
      const b = window.__bench;
      const report = { ...given, madeAt: new Date() };
      // The clock starts after the bundle has loaded and stops before the result leaves the page,
      // so neither transfer counts.
      const started = performance.now();
      const urls = b.reportPhotoUrls(report);
      const { photos, missing } = await b.fetchPhotos(urls, (url) => b.print.downscaleImage(new URL(url, location.origin).href, b.REPORT_PHOTO_BOX, b.REPORT_PHOTO_QUALITY));
      const html = b.buildReportHtml(report, (url) => photos.get(url));
      const ms = performance.now() - started;
      const sizes = [...photos.values()].map((p) => p.length);
      return { ms, html, photoCount: urls.length, missing: missing.length, largestPhoto: Math.max(...sizes) };
    }, content);
    if (result.missing > 0) throw new Error(`${result.missing} photos could not be fetched: the figure would mean nothing`);
    makeTimes.push(result.ms);

    const printPage = await browser.newPage();
    const printStarted = performance.now();
    // Waiting for the load event lets the embedded pictures load before printing; that wait is
    // part of the PDF time, opening the page is not.
    await printPage.setContent(result.html, { waitUntil: 'load' });
    const pdf = await printPage.pdf({ preferCSSPageSize: true, printBackground: true });
    pdfTimes.push(performance.now() - printStarted);
    await printPage.close();
    await page.close();
    last = { ...result, pdf };
  }

  // latin1 maps each byte to one character, so the binary PDF can be searched as text. The [^s]
  // skips /Type /Pages, the nodes of the page tree, and counts the pages themselves.
  const pages = (last.pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
  if (process.env.BENCH_REPORT_KEEP) fs.writeFileSync(process.env.BENCH_REPORT_KEEP, last.pdf);
  const original = files.pictures.reduce((a, p) => a + p.length, 0) / files.pictures.length;
  console.log(`\nreport document: ${RECORDS} records, ${HAZARDS} hazards, ${PHOTOS} photos of ${CAMERA.width} × ${CAMERA.height} (about ${(original / 1024).toFixed(0)} KiB each) + ${last.photoCount - PHOTOS} signatures; ${RUNS} runs`);
  console.log(`  made in the page (fetch + scale every photo + HTML): median ${median(makeTimes).toFixed(0)} ms  (runs: ${makeTimes.map((t) => t.toFixed(0)).join(', ')})`);
  // Base64 turns 3 bytes into 4 characters, hence 4 / 3: photos averaging 900 KiB would come to
  // 900 × 60 × 4 / 3 = 72000 KiB, about 70.3 MiB.
  console.log(`  document size: ${(last.html.length / 1024 / 1024).toFixed(2)} MiB HTML (largest photo in it ${(last.largestPhoto / 1024).toFixed(0)} KiB as data address; at camera size they would be ${((original * PHOTOS * 4) / 3 / 1024 / 1024).toFixed(1)} MiB)`);
  console.log(`  printed to A4 PDF by Chromium: median ${median(pdfTimes).toFixed(0)} ms, ${(last.pdf.length / 1024 / 1024).toFixed(2)} MiB, ${pages} pages`);
} finally {
  // close() stops new connections; those the browser still holds open end when it closes on the
  // next line.
  server?.close();
  await browser.close();
}
