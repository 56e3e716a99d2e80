import { expect, type Page } from "@playwright/test";
import jsQR from "jsqr";
import sharp from "sharp";
import type { ClassSetRow } from "../src/class_set/row";
import { type EmulatedKit, test } from "./emulated-kit";
import { openApp, tap } from "./support";
import { emulatedRobot, ROBOT_A, ROBOT_B } from "./web-bluetooth-support";

// The class set's label sheet on the real Web Bluetooth path: two robots checked through the chooser,
// their labels' QR codes read back from a picture of the sheet as a phone's camera would read them.

interface Label {
  name: string;
  kind: string;
  group: string;
  url: string;
}
interface ClassSetApi {
  rows(): ClassSetRow[];
  labels(): Label[];
}
const rows = (page: Page) =>
  page.evaluate(() => (window as unknown as { zephrinClassSet: ClassSetApi }).zephrinClassSet.rows());
const labelsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { zephrinClassSet: ClassSetApi }).zephrinClassSet.labels());

async function checkThroughChooser(page: Page, kit: EmulatedKit, address: string, count: number) {
  await tap(page, "#class-set-next");
  await kit.chooserOpened();
  kit.pick(address);
  await expect.poll(async () => (await rows(page)).length, { timeout: 20_000 }).toBe(count);
}

/** Every QR code of the sheet, decoded from one screenshot of it. */
async function readCodes(page: Page): Promise<string[]> {
  const sheet = page.locator("#class-set-label-sheet");
  const origin = (await sheet.boundingBox())!;
  const shot = await sheet.screenshot();
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / origin.width;
  const codes: string[] = [];
  for (const qr of await page.locator(".class-set-label-qr").all()) {
    const box = (await qr.boundingBox())!;
    const left = Math.round((box.x - origin.x) * scale);
    const top = Math.round((box.y - origin.y) * scale);
    const side = Math.round(box.width * scale);
    const pixels = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y++) {
      const from = ((top + y) * info.width + left) * 4;
      pixels.set(data.subarray(from, from + side * 4), y * side * 4);
    }
    const code = jsQR(pixels, side, side);
    if (code) codes.push(code.data);
  }
  return codes;
}

/** How many pages the page prints on, on paper of `format`. */
async function pdfPages(page: Page, format: "A4" | "Letter"): Promise<number> {
  // A PDF is laid out for the media emulated: print, as a printer would.
  await page.emulateMedia({ media: "print" });
  const pdf = (await page.pdf({ format })).toString("latin1");
  await page.emulateMedia({ media: "screen" });
  return pdf.match(/\/Type\s*\/Page(?!s)/g)?.length ?? 0;
}

test("two robots checked give two labels whose QR codes read back as exactly their device links", async ({
  page,
  kit,
}) => {
  await kit.add(emulatedRobot(ROBOT_A, "Pk0Robot-A"));
  await kit.add(emulatedRobot(ROBOT_B, "Pk0R4-07"));
  await openApp(page, "?ble=web");
  await page.locator("#change_lan").click();
  await page.locator("#lang_en").click();
  await expect(page.locator("#class-set-open")).toHaveText("Class set");
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set-body")).toHaveCSS("transform", "none");
  await checkThroughChooser(page, kit, ROBOT_A, 1);
  await checkThroughChooser(page, kit, ROBOT_B, 2);

  await tap(page, "#class-set-labels");
  const sheet = page.locator("#class-set-label-sheet");
  await expect(sheet).toBeVisible();
  await expect(page.locator("#class-set-label-title")).toBeFocused();
  await expect(page.locator("#class-set-label-print")).toHaveText("Print labels");
  await expect(page.locator("#class-set-label-close")).toHaveText("Close");
  const origin = new URL(page.url()).origin;
  const links = [`${origin}/?device=Pk0R4-07`, `${origin}/?device=Pk0Robot-A`];
  // The newest check first, as the table lists them.
  expect(await labelsOf(page)).toEqual([
    { name: "R4-07", kind: "M", group: "", url: links[0] },
    { name: "Robot-A", kind: "M", group: "", url: links[1] },
  ]);
  const labels = page.locator(".class-set-label");
  await expect(labels).toHaveCount(2);
  await expect(labels.locator(".class-set-label-name")).toHaveText(["R4-07", "Robot-A"]);
  await expect(labels.locator(".class-set-label-kind")).toHaveText(["Pilko Robot", "Pilko Robot"]);
  await expect(labels.locator(".class-set-label-group")).toHaveCount(0);

  expect(await readCodes(page)).toEqual(links);

  // Printed, a code is 27 mm square (quiet zone included) on a page of three labels across.
  await page.emulateMedia({ media: "print" });
  const mm = (px: number) => (px * 25.4) / 96;
  const qr = (await page.locator(".class-set-label-qr").first().boundingBox())!;
  expect(mm(qr.width)).toBeGreaterThanOrEqual(26.5);
  const columns = await page
    .locator("#class-set-label-list")
    .evaluate((list) => getComputedStyle(list).gridTemplateColumns.split(" ").length);
  expect(columns).toBe(3);
  await expect(page.locator(".label-sheet-bar")).toBeHidden();
  await expect(page.locator("#class-set")).toBeHidden();
  await page.emulateMedia({ media: "screen" });

  // A page holds 24 labels (the two, copied) on A4 and on Letter, and the 25th begins the next; one
  // label a page takes 25.
  const copies = (n: number) =>
    page.locator("#class-set-label-list").evaluate((list, n) => {
      for (let i = 0; i < n; i++) list.append(list.firstElementChild!.cloneNode(true));
    }, n);
  await copies(22);
  expect(await pdfPages(page, "A4")).toBe(1);
  expect(await pdfPages(page, "Letter")).toBe(1);
  await copies(1);
  expect(await pdfPages(page, "A4")).toBe(2);
  expect(await pdfPages(page, "Letter")).toBe(2);
  await page.locator("#class-set-label-one").check();
  await expect(sheet).toHaveClass(/\bone-per-page\b/);
  expect(await pdfPages(page, "A4")).toBe(25);
  await page.locator("#class-set-label-one").uncheck();

  await tap(page, "#class-set-label-close");
  await expect(sheet).toBeHidden();
  await expect(page.locator("#class-set-labels")).toBeFocused();
  // From the keyboard: Enter opens the sheet, Escape closes it and gives the focus back.
  await page.keyboard.press("Enter");
  await expect(page.locator("#class-set-label-title")).toBeFocused();
  await expect(labels).toHaveCount(2);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(page.locator("#class-set-labels")).toBeFocused();
});
