// index.html against the pictures `npm run pictures` made: every size it names is there, of the width it
// says, in the format it says, and every picture made is named; every <img> has its size.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";

/**
 * Both paths are relative to the working directory, so the tests must run from the repository
 * root.
 */
const html = readFileSync("index.html", "utf8");
const imgDir = join("public", "img");

/** The attributes of one tag, as written. */
function attributes(tag: string): Record<string, string> {
  // Only double-quoted values are seen; a bare attribute is left out. The name pattern takes in
  // hyphens, so data-src gets its own key and is never mistaken for src.
  return Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

/** A srcset's files and width descriptors, the leading "/" or nothing stripped. */
function candidates(srcset: string): { file: string; width: number }[] {
  return srcset.split(",").map((entry) => {
    // "/img/control-160.png 160w" gives the file control-160.png and the width 160. The expect
    // runs while the pictures list is built, before any test starts, so an entry without a width,
    // or an empty srcset, fails the whole file.
    const [url, descriptor] = entry.trim().split(/\s+/);
    expect(descriptor, entry).toMatch(/^\d+w$/);
    return { file: url!.replace(/^\/?img\//, ""), width: Number.parseInt(descriptor!, 10) };
  });
}

const pictures = [...html.matchAll(/<picture>([\s\S]*?)<\/picture>/g)].map((m) => {
  const source = attributes(m[1]!.match(/<source\b[^>]*>/)![0]);
  const img = attributes(m[1]!.match(/<img\b[^>]*>/)![0]);
  // Every picture waits in data- attributes: a hidden screen's until its screen opens, the main screen's
  // until the entry script is here.
  const late = "data-srcset" in img;
  // The <img> decides for its <source> too: if only one of them uses data- attributes, the other
  // reads as "" and candidates rejects it.
  const get = (tag: Record<string, string>, name: string) => tag[late ? `data-${name}` : name] ?? "";
  return {
    name: get(img, "src"),
    late,
    source,
    img,
    avif: candidates(get(source, "srcset")),
    png: candidates(get(img, "srcset")),
    src: get(img, "src").replace(/^\/?img\//, ""),
  };
});

describe("the page's pictures", () => {
  it("are four, each late: none is fetched with the page", () => {
    expect(pictures.map((p) => [p.src.replace(/-\d+\.png$/, ""), p.late])).toEqual([
      ["mainimg", true],
      ["control", true],
      ["remote", true],
      ["remote_on", true],
    ]);
    for (const p of pictures.filter((p) => p.late)) {
      // The chain yields the first attribute present, so undefined proves that all three are
      // absent and the browser has nothing to fetch.
      expect(p.img.src ?? p.img.srcset ?? p.source.srcset, p.name).toBeUndefined();
    }
  });

  it("offer AVIF and PNG at the same widths, one sizes for both, the fallback among them", () => {
    for (const p of pictures) {
      expect(p.source.type, p.name).toBe("image/avif");
      expect(
        p.avif.every((c) => c.file.endsWith(".avif")),
        p.name,
      ).toBe(true);
      expect(
        p.png.every((c) => c.file.endsWith(".png")),
        p.name,
      ).toBe(true);
      // Compared in order, so both lists must also name their widths in the same sequence.
      expect(p.avif.map((c) => c.width)).toEqual(p.png.map((c) => c.width));
      expect(p.avif.length, p.name).toBeGreaterThanOrEqual(3);
      expect(p.source.sizes, p.name).toBe(p.img.sizes);
      expect(p.png.map((c) => c.file)).toContain(p.src);
    }
  });

  it("name files that are there, as wide as said, in their format, of the <img>'s proportions", async () => {
    for (const p of pictures) {
      const ratio = Number(p.img.height) / Number(p.img.width);
      for (const { file, width } of [...p.avif, ...p.png]) {
        const meta = await sharp(join(imgDir, file)).metadata();
        // sharp reports an AVIF file by its container, as "heif".
        expect([file, meta.format, meta.width], file).toEqual([
          file,
          file.endsWith(".avif") ? "heif" : "png",
          width,
        ]);
        // The rendered height is rounded to a whole pixel, hence the tolerance of one.
        expect(Math.abs(meta.height! - width * ratio), file).toBeLessThanOrEqual(1);
      }
    }
  });

  it("are all the pictures made: none is left over", () => {
    const named = new Set(pictures.flatMap((p) => [...p.avif, ...p.png].map((c) => c.file)));
    // Also counts webp, which candidates never accepts here, so a stray one fails as left over.
    const made = readdirSync(imgDir).filter((f) => /\.(avif|png|webp)$/.test(f));
    expect(made.filter((f) => !named.has(f))).toEqual([]);
  });
});

it("every <img> has a width and a height, so the page never moves when a picture arrives", () => {
  const imgs = [...html.matchAll(/<img\b[^>]*>/g)].map((m) => attributes(m[0]));
  // Without a minimum, a pattern that matched nothing would let the loop pass unrun.
  expect(imgs.length).toBeGreaterThanOrEqual(5);
  for (const img of imgs) {
    // A missing attribute becomes "" and fails, as do "100%" and "12.5".
    expect(
      [img.width, img.height].every((v) => /^\d+$/.test(v ?? "")),
      JSON.stringify(img),
    ).toBe(true);
  }
});
