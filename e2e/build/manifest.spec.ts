import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { controlledByWorker, expect, test } from "./fixtures";

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header, or undefined when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test("the manifest names the app, stays relative to the page and lists every icon", async ({ page }) => {
  await page.goto("./");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBe("./manifest.webmanifest");
  const response = await page.request.get(href!);
  expect(response.headers()["content-type"]).toContain("application/manifest+json");
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: "Zephrin Service Tool",
    short_name: "Zephrin",
    start_url: "./",
    scope: "./",
    display: "standalone",
    // Either way up: a tablet is often held on its side.
    orientation: "any",
    lang: "en",
    dir: "ltr",
    theme_color: "#66bffd",
    background_color: "#ffffff",
  });
  // The page's own theme colour and the manifest's agree, so the installed window matches the tab.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", manifest.theme_color);

  const icons: Icon[] = manifest.icons;
  const kinds = icons.map((i) => `${i.sizes} ${i.purpose ?? "any"}`).sort();
  expect(kinds).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
  for (const icon of icons) {
    expect(icon.src, "relative to the manifest").not.toMatch(/^\/|^[a-z]+:/);
    const file = await page.request.get(new URL(icon.src, response.url()).href);
    expect(file.ok(), icon.src).toBe(true);
    const [width, height] = icon.sizes.split("x").map(Number);
    expect(pngSize(await file.body()), icon.src).toEqual({ width, height });
  }
});

test("Chromium finds the app installable once the worker controls the page", async ({
  playwright,
  launchOptions,
  site,
}) => {
  // A profile of its own: Chromium never offers to install from an incognito window, which every
  // ordinary test context is.
  const profile = await mkdtemp(join(tmpdir(), "zephrin-install-"));
  const context = await playwright.chromium.launchPersistentContext(profile, launchOptions);
  try {
    const page = await context.newPage();
    await page.goto(site.url);
    await controlledByWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
