// Renders every art/*.svg to public/img/*.png at twice its size, with a transparent background, and the
// install icons of art/icons/ to public/icons/ at the pixel sizes the web app manifest names.
// Uses the system Chromium (or CHROMIUM_PATH); no browser is ever downloaded.
import { mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import { chromium } from "@playwright/test";

const artDir = "art";
const outDir = join("public", "img");
const iconDir = join("public", "icons");
// Source, output and edge in pixels; the manifest in vite.config.ts lists the same files.
const ICONS = [
  ["icon.svg", "icon-192.png", 192],
  ["icon.svg", "icon-512.png", 512],
  ["icon-maskable.svg", "icon-maskable-512.png", 512],
];

function svgSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? "";
  const width = Number(tag.match(/\swidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\sheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error(`${file}: the <svg> element needs numeric width and height`);
  return { width: Math.ceil(width), height: Math.ceil(height) };
}

const files = readdirSync(artDir)
  .filter((f) => f.endsWith(".svg"))
  .sort();
mkdirSync(outDir, { recursive: true });
mkdirSync(iconDir, { recursive: true });

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run"],
});
try {
  for (const file of files) {
    const svg = readFileSync(join(artDir, file), "utf8");
    const size = svgSize(svg, file);
    const page = await browser.newPage({ viewport: size, deviceScaleFactor: 2 });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    const out = join(outDir, `${basename(file, ".svg")}.png`);
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, ...size } });
    await page.close();
    console.log(`${out}  ${size.width * 2}x${size.height * 2}  ${Math.round(statSync(out).size / 1024)} KB`);
  }
  for (const [file, name, edge] of ICONS) {
    const svg = readFileSync(join(artDir, "icons", file), "utf8");
    svgSize(svg, file);
    const page = await browser.newPage({ viewport: { width: edge, height: edge }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${edge}px;height:${edge}px}</style></head><body>${svg}</body></html>`,
    );
    const out = join(iconDir, name);
    await page.screenshot({
      path: out,
      omitBackground: true,
      clip: { x: 0, y: 0, width: edge, height: edge },
    });
    await page.close();
    console.log(`${out}  ${edge}x${edge}  ${Math.round(statSync(out).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
