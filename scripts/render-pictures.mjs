// Renders the pictures of art/*.svg into public/img/ at each width the page may draw them at, as AVIF and
// as a palette PNG for browsers without AVIF, with a transparent background; and the install icons of
// art/icons/ into public/icons/ at the pixel sizes the web app manifest names; and the coding board's and
// the debug screen's moving dashes (scripts/slot-dashes.mjs) into public/dashes/.
//
// Chromium (the system's, or CHROMIUM_PATH; never a downloaded one) draws each SVG at the exact pixel
// width, so every size is sharp rather than scaled from one raster. sharp (libvips) then encodes: it is
// the widely used, maintained Node image library, its prebuilt binaries come as npm packages (nothing
// else is downloaded), and it writes both AVIF (libheif/aom) and quantised PNG (libimagequant).
//
// The widths come from what each picture is drawn at, in CSS pixels, on a phone (360x640), a tablet
// (800x1280) and a laptop (1280x800), times 1, 2 and 3 for the display's pixel ratio, with near ones
// merged (`node scripts/measure-pictures.mjs` measures them again):
//   mainimg   phone 360, tablet 800, laptop 450      -> 360 480 800 1080 1600 2400
//   control   phone 118, tablet 257, laptop 151      -> 160 240 360 520 780
//   remote*   phone 202, tablet 448, laptop 252      -> 220 320 460 640 900 1350
// index.html names the same files in its srcset lists; src/pictures.test.ts checks that they agree.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import sharp from "sharp";
import { writeDashPictures } from "./slot-dashes.mjs";

const artDir = "art";
const outDir = join("public", "img");
const iconDir = join("public", "icons");

/** Each picture of art/ and the pixel widths it is made at. */
const PICTURES = {
  mainimg: [360, 480, 800, 1080, 1600, 2400],
  control: [160, 240, 360, 520, 780],
  remote: [220, 320, 460, 640, 900, 1350],
  remote_on: [220, 320, 460, 640, 900, 1350],
};
// Source, output and edge in pixels; the manifest in vite.config.ts lists the same files.
const ICONS = [
  ["icon.svg", "icon-192.png", 192],
  ["icon.svg", "icon-512.png", 512],
  ["icon-maskable.svg", "icon-maskable-512.png", 512],
];
// Flat vector art: at this quality AVIF shows no ringing at the edges, and full colour resolution
// (4:4:4) keeps the thin coloured lines clean.
const AVIF = { quality: 60, effort: 6, chromaSubsampling: "4:4:4" };
const PNG = { palette: true, effort: 10, compressionLevel: 9 };

function svgSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? "";
  const width = Number(tag.match(/\swidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\sheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error(`${file}: the <svg> element needs numeric width and height`);
  return { width: Math.ceil(width), height: Math.ceil(height) };
}

/** The SVG drawn by Chromium `width` pixels wide, as PNG bytes. */
async function draw(browser, svg, size, width) {
  const scale = width / size.width;
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: scale });
  try {
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    return await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...size } });
  } finally {
    await page.close();
  }
}

const kb = (file) => `${(statSync(file).size / 1024).toFixed(1)} KB`;

const sources = readdirSync(artDir)
  .filter((f) => f.endsWith(".svg"))
  .map((f) => f.slice(0, -4))
  .sort();
const unlisted = sources.filter((name) => !(name in PICTURES));
if (unlisted.length > 0) throw new Error(`No widths for ${unlisted.join(", ")} in PICTURES`);

mkdirSync(outDir, { recursive: true });
mkdirSync(iconDir, { recursive: true });
// Pictures of earlier widths (or names) would otherwise stay and be precached.
for (const file of readdirSync(outDir)) {
  if (/\.(png|avif|webp)$/.test(file)) rmSync(join(outDir, file));
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run"],
});
try {
  for (const name of sources) {
    const svg = readFileSync(join(artDir, `${name}.svg`), "utf8");
    const size = svgSize(svg, name);
    for (const width of PICTURES[name]) {
      const height = Math.round((width * size.height) / size.width);
      // The screenshot may round a pixel either way; the resize makes it exact.
      const drawn = sharp(await draw(browser, svg, size, width)).resize(width, height, { fit: "fill" });
      const avif = join(outDir, `${name}-${width}.avif`);
      const png = join(outDir, `${name}-${width}.png`);
      await drawn.clone().avif(AVIF).toFile(avif);
      await drawn.clone().png(PNG).toFile(png);
      console.log(`${name} ${width}x${height}  avif ${kb(avif)}  png ${kb(png)}`);
    }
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
    console.log(`${out}  ${edge}x${edge}  ${kb(out)}`);
  }
} finally {
  await browser.close();
}
await writeDashPictures();
