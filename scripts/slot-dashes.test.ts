// The moving dashes' pictures as public/dashes/ holds them: the frames scripts/slot-dashes.mjs draws,
// looping for ever over one period, each the last moved along the diagonal the way the dashes run.
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { DASH, DASH_DIR, dashFile, dashFrames, PERIODS, SCALES, TILE } from "./slot-dashes.mjs";

/** The alpha of each frame of a picture file, row by row, with its delays and loop count. */
async function decoded(file: string) {
  const image = sharp(join(DASH_DIR, file), { pages: -1 });
  const meta = await image.metadata();
  const raw = await image.ensureAlpha().extractChannel(3).raw().toBuffer();
  const edge = meta.width!;
  const frames = Array.from({ length: meta.pages! }, (_, f) =>
    raw.subarray(f * edge * edge, (f + 1) * edge * edge),
  );
  return { edge, frames, delays: meta.delay, loop: meta.loop, format: meta.format };
}

const pictures = Object.entries(PERIODS).flatMap(([name, periodMs]) =>
  SCALES.map((scale) => ({ name, periodMs, scale })),
);

describe.each(pictures)(
  "the $name picture at $scale device pixels to the CSS pixel",
  ({ name, periodMs, scale }) => {
    const drawn = dashFrames(scale, periodMs);
    const edge = TILE * scale;

    it("is the frames drawn, as a WebP that loops for ever over one period", async () => {
      const file = await decoded(dashFile(name, scale));
      expect([file.format, file.edge, file.loop]).toEqual(["webp", edge, 0]);
      expect(file.delays).toEqual(drawn.delays);
      expect(file.delays!.reduce((a, b) => a + b, 0)).toBe(periodMs);
      expect(file.frames.map((f) => Buffer.from(f))).toEqual(drawn.frames.map((f) => Buffer.from(f)));
    });

    it("moves one device pixel a frame, right along a row and down along a column, a period in all", () => {
      const { frames } = drawn;
      expect(frames).toHaveLength(edge);
      const at = (f: number, x: number, y: number) =>
        frames[f % frames.length]![y * edge + (((x % edge) + edge) % edge)]!;
      for (let f = 0; f < frames.length; f++) {
        for (let y = 0; y < edge; y++) {
          for (let x = 0; x < edge; x++) {
            // What stood one pixel to the left (or above) in the last frame stands here in this one.
            expect(at(f + 1, x + 1, y)).toBe(at(f, x, y));
            if (y + 1 < edge) expect(at(f + 1, x, y + 1)).toBe(at(f, x, y));
          }
        }
      }
    });

    it("shows gaps and dashes of one length along every edge, sharp but for their ends' pixels", () => {
      for (const frame of drawn.frames) {
        for (let y = 0; y < edge; y++) {
          const row = frame.subarray(y * edge, (y + 1) * edge);
          const white = row.reduce((sum, a) => sum + a, 0) / 255;
          expect(white).toBeCloseTo((edge * DASH) / TILE, 5);
          expect(row.filter((a) => a !== 0 && a !== 255).length).toBeLessThanOrEqual(4);
        }
      }
    });
  },
);
