/*
 * Checks the labels without a page: `qrPicture` gives a path, `raster` paints it into pixels, and
 * a QR reader has to get the link back out. The quiet zone is measured on the path itself. The
 * last test builds rows through `withCheck` and `rowsOf` and compares the label data, links
 * included.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { newClassSet, rowsOf, withCheck } from "./class-set";
import { labelsOf, QUIET_ZONE, qrPicture } from "./labels";
import { emptyCheck } from "./row";

/**
 * The query is there on purpose: the device links expected below keep the path but not `ble=sim`.
 */
const APP = "https://school.example/zephrin/?ble=sim";

/** The picture drawn black on white at `scale` pixels a module, as the RGBA bytes a camera would see. */
function raster(picture: { size: number; path: string }, scale: number) {
  const width = picture.size * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  // Reads exactly the form `qrPicture` writes, one run of dark modules per match; another path
  // form would leave the picture white. At scale 4, "M4 4h7v1h-7z" blackens x 16 to 43 and y 16 to
  // 19.
  for (const [, x, y, w] of picture.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py++) {
      for (let px = Number(x) * scale; px < (Number(x) + Number(w)) * scale; px++) {
        // Three of the four bytes go to 0; alpha stays 255, so the pixel is opaque black.
        pixels.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
      }
    }
  }
  return { pixels, width };
}

describe("a label's QR code", () => {
  it.each([
    "https://school.example/zephrin/?device=Pk0R4-07",
    "http://127.0.0.1:5173/?device=Pk1%E4%B8%AD%E6%96%87%E5%90%8D%E5%AD%97%E5%A5%BD",
    `https://${"long-host-name.".repeat(5)}example/?device=Pk0abcdefghijklmno`,
  ])("reads back as %s", (url) => {
    const picture = qrPicture(url);
    const { pixels, width } = raster(picture, 4);
    expect(jsQR(pixels, width, width)?.data).toBe(url);
  });

  it("keeps a quiet zone of four light modules on every side", () => {
    const picture = qrPicture("https://school.example/?device=Pk0R4-07");
    const cells = [...picture.path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, w]) => ({
      x: Number(x),
      y: Number(y),
      end: Number(x) + Number(w),
    }));
    expect(Math.min(...cells.map((c) => c.x))).toBe(QUIET_ZONE);
    expect(Math.min(...cells.map((c) => c.y))).toBe(QUIET_ZONE);
    // `end` is already one past the last dark module, while `y` is the run's own row and needs the
    // 1 added below.
    expect(Math.max(...cells.map((c) => c.end))).toBe(picture.size - QUIET_ZONE);
    expect(Math.max(...cells.map((c) => c.y)) + 1).toBe(picture.size - QUIET_ZONE);
  });
});

describe("the labels of a set", () => {
  it("give each row's name, kind, group and device link, in the table's order", () => {
    let set = newClassSet("Room 4");
    set = withCheck(set, {
      ...emptyCheck({ name: "R4-07", id: "D4:36:39:A1:00:07", kind: "M" }),
      checkedAt: "1",
    });
    set = withCheck(set, {
      ...emptyCheck({ name: "Board 3", id: "D4:36:39:B2:00:03", kind: "R" }),
      checkedAt: "2",
    });
    const rows = rowsOf(set);
    // The board was checked last and so comes first. The kind sets the prefix, `Pk1` for R and
    // `Pk0` for M, and the blank in "Board 3" is written as a plus sign.
    expect(labelsOf(rows, APP)).toEqual([
      { name: "Board 3", kind: "R", group: "", url: "https://school.example/zephrin/?device=Pk1Board+3" },
      { name: "R4-07", kind: "M", group: "", url: "https://school.example/zephrin/?device=Pk0R4-07" },
    ]);
    expect(labelsOf(rows, APP).map((l) => l.name)).toEqual(rows.map((r) => r.name));
  });
});
