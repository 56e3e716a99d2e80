// How fast the remote screen handles RemotePortReports in the browser: the screen is installed over the
// page's own elements (src/test-support/remote-page-fixture.ts), served by Vite and driven in Debian's
// Chromium (or CHROMIUM_PATH), then fed a long stream of reports. Prints reports per second and the
// time per report of the handler with its redraw, and, for comparison, the style and layout work that
// Chromium then does for a drawn report (one report per frame, from Chromium's own counters).
//
//   npm run bench                 20 000 reports
//   npm run bench -- 100000       another count

import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { createServer } from "vite";

const REPORTS = Number.parseInt(process.argv[2] ?? "20000", 10);
const WARM_UP = 2000;
const FRAMES = 300;
const BUDGET_US = 1000;
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

if (!(REPORTS > 0)) {
  console.error(`usage: npm run bench -- [number of reports], got ${process.argv[2]}`);
  process.exit(2);
}
if (!existsSync(executablePath)) {
  console.error(`Chromium not found at ${executablePath}; install Debian's chromium or set CHROMIUM_PATH.`);
  process.exit(1);
}

const root = fileURLToPath(new URL("..", import.meta.url));
// The app's own config only adds the address banner of `npm start`.
const server = await createServer({
  root,
  configFile: false,
  base: "./",
  logLevel: "error",
  // No watching and no reloads: an edit elsewhere in the tree must not restart the page mid-run.
  server: { host: "127.0.0.1", port: 5399, strictPort: false, hmr: false, watch: null },
});
let browser;
try {
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error("the Vite server gave no address");

  browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 });
  await page.goto(`${base}?ble=sim`);
  await page.waitForFunction(() => document.getElementById("conn_ble")?.textContent !== "");

  const result = await page.evaluate(
    async ({ reports, warmUp }) => {
      const { openRemotePageFixture } = await import(
        /* @vite-ignore */ "/src/test-support/remote-page-fixture.ts"
      );
      const { remoteReport } = await import(/* @vite-ignore */ "/src/test-support/remote-report.ts");
      const fixture = openRemotePageFixture();
      // Let the screen finish sliding in.
      await Promise.all(
        document
          .getAnimations()
          .filter((a) => a instanceof CSSTransition)
          .map((a) => a.finished.catch(() => {})),
      );

      // Reports that differ from one to the next in every box, both generations, ids without a name,
      // empty slots and both button states, so that every redraw changes texts, colours and the picture.
      const pool = Array.from({ length: 64 }, (_, k) =>
        remoteReport(
          k % 5 === 4 ? 0xcd : 0xcc,
          Array.from({ length: 8 }, (_, n) => [
            (k * 7 + n * 5) % 41,
            (k * 131 + n * 17) % 65536,
            (k * 977 + n * 3) % 65536,
          ]),
          k % 3 === 0 ? 0x10 : 0x01,
        ),
      );
      const run = (count) => {
        const start = performance.now();
        for (let i = 0; i < count; i++) fixture.feed(pool[i % pool.length]);
        return performance.now() - start;
      };
      run(warmUp);
      const handlerMs = run(reports);
      const box = document.getElementById("block1");
      const lastText = box.textContent;
      fixture.feed(pool[1]);
      const changed = box.textContent !== lastText;
      window.feedOnePerFrame = (frames) =>
        new Promise((done) => {
          let i = 0;
          const frame = () => {
            if (i === frames) return requestAnimationFrame(() => done());
            if (window.feedInFrames) fixture.feed(pool[i % pool.length]);
            i++;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
      return { handlerMs, changed, userAgent: navigator.userAgent };
    },
    { reports: REPORTS, warmUp: WARM_UP },
  );

  // Style and layout time as Chromium counts it, while each frame draws one new report.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const renderSeconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { style: metric("RecalcStyleDuration"), layout: metric("LayoutDuration") };
  };
  const perFrameUs = async (feed) => {
    await page.evaluate((on) => {
      window.feedInFrames = on;
    }, feed);
    const before = await renderSeconds();
    await page.evaluate((frames) => window.feedOnePerFrame(frames), FRAMES);
    const after = await renderSeconds();
    const us = (seconds) => ((seconds * 1e6) / FRAMES).toFixed(0);
    return `style ${us(after.style - before.style)} µs + layout ${us(after.layout - before.layout)} µs`;
  };
  // The moving frames alone cost some style work in every frame; measured too, for comparison.
  const idleUs = await perFrameUs(false);
  const renderUs = await perFrameUs(true);

  if (!result.changed) throw new Error("the boxes did not change between reports; nothing was measured");
  const browserName = /Chrom(e|ium)\/[\d.]+/.exec(result.userAgent)?.[0] ?? result.userAgent;
  const line = (label, ms) => {
    const us = (ms * 1000) / REPORTS;
    const perSecond = Math.round((REPORTS * 1000) / ms);
    console.log(
      `  ${label.padEnd(38)} ${us.toFixed(2).padStart(8)} µs per report  ${perSecond.toLocaleString("en").padStart(10)} reports/s`,
    );
    return us;
  };
  console.log(
    `Remote screen, ${REPORTS.toLocaleString("en")} RemotePortReports, ${browserName}, 412 x 860 at 2x`,
  );
  const handler = line("handler with its redraw", result.handlerMs);
  console.log(
    handler < BUDGET_US
      ? `  within the budget of ${BUDGET_US} µs per report`
      : `  OVER the budget of ${BUDGET_US} µs per report`,
  );
  console.log(
    `  then Chromium's own work per frame (${FRAMES} frames, one new report each): ${renderUs};` +
      ` without reports (the moving frames alone): ${idleUs}`,
  );
} finally {
  await browser?.close();
  await server.close();
}
