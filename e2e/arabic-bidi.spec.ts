import type { LanguageLabel } from "../src/language/catalogue-types";
import { expect, type Locator, type Page, test } from "./fixtures";
import { connectSim, openApp } from "./support";

interface LineFault {
  text: string;
  fault: string;
}

/**
 * Every line of text in `root` must be laid out from the side of its first letter: a line whose first
 * letter is Arabic has that letter right of every later letter, digit and sign on its row, any other line has
 * it left of them. Each line must still be aligned as the page's left-to-right layout puts it: where
 * the element is left-aligned, its row starts at the element's left content edge.
 */
function lineFaults(root: Locator): Promise<LineFault[]> {
  return root.evaluate((scope) => {
    const faults: LineFault[] = [];
    const arabic = /\p{Script=Arabic}/u;
    // Letters, digits and signs such as the degree sign: what a reader reads, beside the spaces and marks.
    const strong = /[\p{L}\p{N}\p{S}]/u;
    // Blocks that hold text of their own; a line may run through several of their inline children.
    const blocks = [scope, ...scope.querySelectorAll<HTMLElement>("*")].filter(
      (el) =>
        getComputedStyle(el).display !== "inline" &&
        el.checkVisibility() &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ""),
    );
    for (const block of blocks) {
      // Each character with its node, device text (isolated in <bdi>) left out.
      const chars: Array<{ ch: string; node: Text; at: number }> = [];
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        if (
          n.parentElement?.closest("bdi") ||
          (getComputedStyle(n.parentElement!).display !== "inline" && n.parentElement !== block)
        )
          continue;
        for (let at = 0; at < n.data.length; at++) chars.push({ ch: n.data[at]!, node: n, at });
      }
      const rect = (c: { node: Text; at: number }) => {
        const range = document.createRange();
        range.setStart(c.node, c.at);
        range.setEnd(c.node, c.at + 1);
        return range.getClientRects()[0];
      };
      const style = getComputedStyle(block);
      const box = block.getBoundingClientRect();
      const contentLeft =
        box.left + Number.parseFloat(style.borderLeftWidth) + Number.parseFloat(style.paddingLeft);
      let line: typeof chars = [];
      for (const c of [...chars, { ch: "\n", node: chars[0]!.node, at: 0 }]) {
        if (c.ch !== "\n") {
          line.push(c);
          continue;
        }
        const text = line.map((x) => x.ch).join("");
        const lead = line.find((x) => /\p{L}/u.test(x.ch));
        const first = lead && rect(lead);
        if (lead && first && first.width > 0) {
          const sameRow = (r: DOMRect | undefined): r is DOMRect =>
            !!r && r.width > 0 && r.top < first.bottom - 1 && r.bottom > first.top + 1;
          const row = line
            .filter((x) => strong.test(x.ch))
            .map(rect)
            .filter(sameRow);
          const rtl = arabic.test(lead.ch);
          if (rtl && first.right < Math.max(...row.map((r) => r.right)) - 1)
            faults.push({ text, fault: "an Arabic line not laid out from the right" });
          if (!rtl && first.left > Math.min(...row.map((r) => r.left)) + 1)
            faults.push({ text, fault: "a line not laid out from the left" });
          const drawn = line.map(rect).filter(sameRow);
          if (
            style.textAlign === "left" &&
            Math.abs(Math.min(...drawn.map((r) => r.left)) - contentLeft) > 1.5
          )
            faults.push({ text, fault: "not aligned to the left" });
        }
        line = [];
      }
    }
    return faults;
  });
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
}

for (const label of ["العربية", "English"] as LanguageLabel[]) {
  test(`${label}: each line of the debug screen, the calibration screen and the version line reads in order`, async ({
    page,
  }) => {
    await page.addInitScript((stored) => localStorage.setItem("language", stored), JSON.stringify(label));
    await openApp(page);
    const found: Record<string, LineFault[]> = {};
    const check = async (name: string, root: Locator) => {
      await settled(page);
      const faults = await lineFaults(root);
      if (faults.length > 0) found[name] = faults;
    };
    await check("version line", page.locator(".version-line"));
    await connectSim(page, "debug", "Pk0Robot-A");
    await page.locator("#debug").click();
    await page.locator("#debug_page_control_start").click();
    // Modules and values in every port box, so the labels stand beside numbers and ids.
    await expect(page.locator("#debug_page_control_left_two")).toContainText(/\d/);
    await expect(page.locator("#debug_page_control_right_one")).toContainText(/\d/);
    await check("debug screen", page.locator("#debug_page"));
    await page.locator("#debug_page_control_stop").click();
    await page.locator("#debug_page_back").click();
    await page.locator("#calibration").click();
    await expect(page.locator("#calibration_lr_history_tx")).toContainText("-2");
    await check("calibration screen", page.locator("#calibration_page"));
    expect(found).toEqual({});

    // The layout itself stays left-to-right.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    const x = async (id: string) => (await page.locator(`#${id}`).boundingBox())!.x;
    expect(await x("fb_minus_bt")).toBeLessThan(await x("fb_input_value"));
    expect(await x("fb_input_value")).toBeLessThan(await x("fb_add_bt"));
    expect(await x("fb_forward_bt")).toBeLessThan(await x("fb_backward_bt"));
  });
}

// Texts that mix an Arabic label with Latin letters or a trailing sign, in the screens' own elements: with
// the page's left-to-right base direction these came out as "الخام:ID 396 قيمة" and "°دوران لليمين 90".
const MIXED_LINES = [
  ["debug_page_control_left_one", "قيمة ID الخام:396\nالوحدة:LED"],
  ["debug_page_control_ct_sp", "السرعة (درجة/ث):-12.5"],
  ["debug_right90", "دوران لليمين 90°"],
  ["lr_right_bt", "اختبار الدوران 90° لليمين"],
  ["calibration_lr_history_tx", "الإزاحة السابقة: -2°"],
] as const;

test("Arabic lines that mix in Latin letters, numbers and signs read in order where the screens draw them", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("language", JSON.stringify("العربية")));
  await openApp(page);
  const found: Record<string, LineFault[]> = {};
  for (const [id, text] of MIXED_LINES) {
    const element = page.locator(`#${id}`);
    await element.evaluate((el, t) => {
      el.textContent = t;
      // Measured where it stands on its screen, shown for the moment without its slide.
      const screen = el.closest<HTMLElement>(".screen")!;
      screen.classList.remove("is-hidden");
      screen.style.transition = "none";
      for (const part of screen.querySelectorAll<HTMLElement>("*")) part.style.transition = "none";
    }, text);
    const faults = await lineFaults(element);
    if (faults.length > 0) found[id] = faults;
    await element.evaluate((el) => el.closest(".screen")!.classList.add("is-hidden"));
  }
  expect(found).toEqual({});
});

/**
 * Where the open screen's back control stands against its title bar: the gap from the bar's left edge,
 * whether the title's text begins right of it, and the direction its "<" is laid out in (a right-to-left
 * run would draw it mirrored, as ">").
 */
function backControl(page: Page, screen: string) {
  return page.locator(screen).evaluate((el) => {
    const bar = el.querySelector(".top-bar")!.getBoundingClientRect();
    const back = el.querySelector(".back-button")!;
    const box = back.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el.querySelector(".top-title")!);
    const title = [...range.getClientRects()].filter((r) => r.width > 0);
    return {
      fromLeft: Math.round(box.left - bar.left),
      beforeTitle: title.every((r) => r.left >= box.right - 0.5),
      direction: getComputedStyle(back).direction,
    };
  });
}

/** A tap at the left end of the open screen's title bar, where its back control belongs. */
async function tapLeftOfTitle(page: Page, screen: string): Promise<void> {
  await settled(page);
  const bar = (await page.locator(`${screen} .top-bar`).boundingBox())!;
  await page.mouse.click(bar.x + 24, bar.y + bar.height / 2);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test.describe(`a ${viewport.width}×${viewport.height} window`, () => {
    test.use({ viewport });

    test("Arabic: every screen's back control stays at the left of its title bar, and a tap there goes back", async ({
      page,
    }) => {
      await page.addInitScript(() => localStorage.setItem("language", JSON.stringify("العربية")));
      await openApp(page);
      const check = async (screen: string) => {
        await expect(page.locator(screen)).toBeVisible();
        await settled(page);
        expect(await backControl(page, screen), screen).toEqual({
          fromLeft: 0,
          beforeTitle: true,
          direction: "ltr",
        });
        await tapLeftOfTitle(page, screen);
        await expect(page.locator(screen)).toBeHidden();
      };

      await page.locator("#class-set-open").click();
      await check("#class-set");
      await connectSim(page, "debug", "Pk0Robot-A");
      await page.locator("#debug").click();
      await check("#debug_page");
      await page.locator("#calibration").click();
      await check("#calibration_page");
      await page.locator("#conn_dis").click();
      await expect(page.locator("#conn_dis")).toBeHidden();
      await connectSim(page, "remote_debug", "Pk1Board-A");
      await page.locator("#remote_debug").click();
      await check("#R_debug_page");
    });
  });
}
