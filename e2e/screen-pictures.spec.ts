import { expect, type Page, test } from "./fixtures";
import { connectSim, openApp, tapsReachThePage } from "./support";

// The start fetches only the pictures on screen; a hidden screen's come with the press that opens it
// and are whole when its slide ends.

/** Paths of the pictures the page has asked for so far, oldest first. */
function pictureRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/img/")) paths.push(path);
  });
  return paths;
}

/** A press at the control's centre, at a person's speed. */
async function press(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

interface Drawn {
  complete: boolean;
  width: number;
  file: string;
}

/** Resolves, once the screen's body has slid in, to the state of its pictures at that moment. */
function picturesWhenSlideEnds(page: Page, screen: string): Promise<Drawn[]> {
  return page.evaluate(
    (id) =>
      new Promise<Drawn[]>((resolve) => {
        const body = document.querySelector(`#${id} .screen-body`)!;
        body.addEventListener("transitionend", function ended(event) {
          if ((event as TransitionEvent).propertyName !== "transform" || event.target !== body) return;
          body.removeEventListener("transitionend", ended);
          resolve(
            [...document.querySelectorAll<HTMLImageElement>(`#${id} img`)].map((img) => ({
              complete: img.complete,
              width: img.naturalWidth,
              file: img.currentSrc.replace(/^.*\//, ""),
            })),
          );
        });
      }),
    screen,
  );
}

test("the start fetches the main picture once, as AVIF, and no picture of a hidden screen", async ({
  page,
}) => {
  const requests = pictureRequests(page);
  await openApp(page);
  // The load event waits for every picture the page has a source for, so these are all there are.
  await page.waitForLoadState("load");
  const main = await page.locator("#main_img").evaluate((img: HTMLImageElement) => img.currentSrc);
  expect(new URL(main).pathname).toMatch(/^\/img\/mainimg-\d+\.avif$/);
  expect(requests.sort()).toEqual(["/img/language-icon.svg", new URL(main).pathname].sort());
  const hidden = await page
    .locator("#debug_page img, #R_debug_page img")
    .evaluateAll((imgs) => imgs.map((img) => img.hasAttribute("src") || img.hasAttribute("srcset")));
  expect(hidden).toEqual([false, false, false]);
});

test("the debug screen's picture comes with the press that opens it and is drawn when the slide ends", async ({
  page,
}) => {
  const requests = pictureRequests(page);
  await openApp(page);
  // Connected through the calibration button, so the debug button is pressed for the first time below.
  await connectSim(page, "calibration", "Pk0Robot-A");
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  await tapsReachThePage(page);
  expect(requests.filter((path) => path.includes("control"))).toEqual([]);

  const drawn = picturesWhenSlideEnds(page, "debug_page");
  await press(page, "#debug");
  const [picture] = await drawn;
  expect(picture).toEqual({
    complete: true,
    width: expect.any(Number),
    file: expect.stringMatching(/\.avif$/),
  });
  expect(picture!.width).toBeGreaterThan(0);
  expect(requests.filter((path) => path.includes("control"))).toEqual([`/img/${picture!.file}`]);
});

test("both forms of the board picture are drawn when the remote screen's slide ends", async ({ page }) => {
  const requests = pictureRequests(page);
  await openApp(page);
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  await tapsReachThePage(page);

  const drawn = picturesWhenSlideEnds(page, "R_debug_page");
  await press(page, "#remote_debug");
  const forms = await drawn;
  expect(forms.map((f) => [f.complete, f.width > 0, f.file.replace(/-\d+\.avif$/, "")])).toEqual([
    [true, true, "remote"],
    [true, true, "remote_on"],
  ]);
  // Each fetched once, in the one size chosen, and the debug screen's picture not at all.
  expect(requests.filter((path) => /remote|control/.test(path)).sort()).toEqual(
    forms.map((f) => `/img/${f.file}`).sort(),
  );
});

test("the main picture has its place before it arrives, so nothing below it moves", async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/img/mainimg-*", async (route) => {
    await held;
    await route.continue();
  });
  // The load event waits for the held picture.
  await page.goto("./?ble=sim", { waitUntil: "domcontentloaded" });
  await expect(page.locator("#debug")).not.toBeEmpty();
  const before = await page.locator("#main_img").boundingBox();
  const buttonsBefore = await page.locator("#mode_buttons").boundingBox();
  expect(await page.locator("#main_img").evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
  expect(before!.height).toBeCloseTo(before!.width / 2, 0);

  release();
  await page.locator("#main_img").evaluate((img: HTMLImageElement) => img.decode());
  expect(await page.locator("#main_img").boundingBox()).toEqual(before);
  expect(await page.locator("#mode_buttons").boundingBox()).toEqual(buttonsBefore);
});
