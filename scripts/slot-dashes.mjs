// The moving dashes as an animated picture: a tile of diagonal white stripes that slides one dash period
// along the diagonal, in 0.9 s on the coding board's slot frames and in 0.8 s on the debug screen's boxes. The browser's compositor steps an animated picture's
// frames itself, so the frames move with no work on the page's main thread, where a CSS animation has
// its style brought up to date in every frame the page draws (every frame, while a board streams).
//
// The tile is 12 CSS pixels square (two dashes of 6 px: gap, dash), drawn at 2 and 3 device pixels to
// the CSS pixel, each frame the last one moved one device pixel along each edge: on the top and right
// edges the dashes run right and down, and the layer turned half a turn runs them left and up.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";

/** The tile's edge and the dash length, in CSS pixels. */
export const TILE = 12;
export const DASH = 6;
/** Each screen's pictures, by the start of their files' names, with one period's duration in ms. */
export const PERIODS = { "slot-dashes": 900, "debug-dashes": 800 };
export const SCALES = [2, 3];
export const DASH_DIR = join("public", "dashes");
export const dashFile = (name, scale) => `${name}-${scale}x.webp`;

// Samples along each axis of a device pixel: its white share, the stripe's edges smoothed.
const SAMPLES = 4;

/**
 * The frames at `scale` device pixels to the CSS pixel: each frame's alpha (white where the tile shows
 * a gap in the frame's line) row by row, and each frame's delay in ms, the delays summing to `periodMs`.
 */
export function dashFrames(scale, periodMs) {
  const edge = TILE * scale;
  const count = edge;
  const frames = [];
  for (let f = 0; f < count; f++) {
    const alpha = new Uint8Array(edge * edge);
    for (let y = 0; y < edge; y++) {
      for (let x = 0; x < edge; x++) {
        let white = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // Stripes across the diagonal: a point's place along it, in CSS pixels, minus the slide.
            const along = (x + (sx + 0.5) / SAMPLES + y + (sy + 0.5) / SAMPLES - f) / scale;
            if ((((along % TILE) + TILE) % TILE) + 1e-9 >= DASH) white++;
          }
        }
        alpha[y * edge + x] = Math.round((255 * white) / (SAMPLES * SAMPLES));
      }
    }
    frames.push(alpha);
  }
  // Whole milliseconds, spread so that they sum to the period exactly.
  const delays = frames.map(
    (_, f) => Math.round(((f + 1) * periodMs) / count) - Math.round((f * periodMs) / count),
  );
  return { edge, frames, delays };
}

/** The frames as one lossless animated WebP that loops for ever. */
export function dashPicture(scale, periodMs) {
  const { edge, frames, delays } = dashFrames(scale, periodMs);
  const rgba = Buffer.alloc(edge * edge * 4 * frames.length, 255);
  frames.forEach((alpha, f) => {
    for (let i = 0; i < alpha.length; i++) rgba[(f * alpha.length + i) * 4 + 3] = alpha[i];
  });
  return sharp(rgba, {
    raw: { width: edge, height: edge * frames.length, channels: 4, pageHeight: edge },
  }).webp({
    lossless: true,
    exact: true,
    effort: 6,
    loop: 0,
    delay: delays,
  });
}

/** Writes each screen's picture at each scale into public/dashes/. */
export async function writeDashPictures() {
  mkdirSync(DASH_DIR, { recursive: true });
  for (const [name, periodMs] of Object.entries(PERIODS)) {
    for (const scale of SCALES) {
      const file = dashFile(name, scale);
      const info = await dashPicture(scale, periodMs).toFile(join(DASH_DIR, file));
      console.log(`${file}  ${info.width}x${info.pageHeight ?? info.width}  ${info.size} bytes`);
    }
  }
}
