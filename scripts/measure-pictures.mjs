// Prints the size, in CSS pixels, that each picture is drawn at on a phone, a tablet and a laptop (each
// upright and on its side), with the file the browser chose at pixel ratios 1, 2 and 3: what the widths
// of scripts/render-pictures.mjs are chosen from. Runs the dev server and the system's Chromium.
import { chromium } from "@playwright/test";
import { createServer } from "vite";

const WINDOWS = {
  phone: [360, 640],
  "phone, on its side": [640, 360],
  tablet: [800, 1280],
  "tablet, on its side": [1280, 800],
  laptop: [1280, 800],
};

const server = await createServer({ logLevel: "warn", server: { port: 0, host: "127.0.0.1" } });
await server.listen();
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
try {
  for (const [name, [width, height]] of Object.entries(WINDOWS)) {
    for (const ratio of [1, 2, 3]) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: ratio });
      await page.goto(`${url}?ble=sim`);
      await page.locator("#debug").filter({ hasText: /./ }).waitFor();
      // Every screen shown at once: only the pictures' boxes are of interest here.
      await page.evaluate(() => {
        for (const screen of document.querySelectorAll(".screen")) screen.classList.remove("is-hidden");
      });
      const drawn = await page.locator("picture img").evaluateAll(async (imgs) => {
        await Promise.all(imgs.map((img) => img.decode().catch(() => {})));
        return imgs.map((img) => {
          const box = img.getBoundingClientRect();
          const file = img.currentSrc.replace(/^.*\//, "");
          return `${file.padEnd(20)} drawn ${box.width.toFixed(0)}x${box.height.toFixed(0)}`;
        });
      });
      console.log(`${name} ${width}x${height} at ${ratio}x\n  ${drawn.join("\n  ")}`);
      await page.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
