import { LANGUAGE_ENTRIES } from "../src/test-support/entries";
import type { RemotePageFixture } from "../src/test-support/remote-page-fixture";
import type { remoteReport } from "../src/test-support/remote-report";
import { expect, type Page, test } from "./fixtures";
import { boardPicture, connectSim, dashLayers, framesHex } from "./support";

const BOARD_A = "D4:36:39:B2:00:01";
const BOARD_OLD = "D4:36:39:B2:00:03";
const GREEN = "rgb(83, 202, 27)";
const ORANGE = "rgb(250, 161, 18)";
const RED = "rgb(220, 14, 14)";
const GREY = "rgb(207, 205, 199)";
// The dropdown lines, in the order of the language entries.
const LANGUAGE_LINES = ["zhcn", "en", "zhft", "ru", "ja", "ar", "sp", "fr", "de", "ko"] as const;

declare global {
  interface Window {
    remoteFixture?: RemotePageFixture;
    remoteReport?: typeof remoteReport;
  }
}

// A pixel ratio of 2 gives the line gap of two breaks.
test.use({ deviceScaleFactor: 2 });

/** Connects a board, waits until its version (and so its loop capability) is known, opens the screen. */
async function openRemoteScreen(page: Page, name = "Pk1Board-A"): Promise<void> {
  await page.goto("./?ble=sim");
  await connectSim(page, "remote_debug", name);
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  await page.locator("#remote_debug").click();
  await expect(page.locator("#R_debug_page")).toBeVisible();
}

const boxText = (page: Page, n: number) => page.locator(`#block${n}`).evaluate((el) => el.textContent);

/** The colour of a box's dashed frame, as painted: the line its sliding gaps cut into dashes. */
const frameColour = (page: Page, n: number) =>
  page
    .locator(`#block${n} .slot-frame`)
    .evaluate((frame) => /rgb\(\d+, \d+, \d+\)/.exec(getComputedStyle(frame).boxShadow)?.[0]);

async function expectBox(page: Page, n: number, text: RegExp | string, colour: string): Promise<void> {
  await expect.poll(() => boxText(page, n)).toMatch(text);
  await expect.poll(() => frameColour(page, n)).toBe(colour);
}

test("a board's slots show with their colours, and the picture follows the button", async ({ page }) => {
  await openRemoteScreen(page);
  // Board-A: One Step Forward, Photoelectric, Turn Right 90°, Loop 2 time, Memory, empty, Smile, empty.
  await expectBox(page, 1, /^端口1\n\nID原始值:\d+\n\n当前模块:前进一步\n\n信号值:0$/, GREEN);
  await expectBox(page, 2, /^端口2\n\nID原始值:\d+\n\n当前模块:光电模块\n\n信号值:\d+$/, ORANGE);
  await expectBox(page, 4, /当前模块:循环2次\n/, GREEN);
  await expectBox(page, 6, "", GREY);
  await expectBox(page, 8, "", GREY);

  await page.evaluate((id) => {
    window.zephrinSim.setBlock(id, 6, 200);
    window.zephrinSim.setBlock(id, 1, 0);
    window.zephrinSim.setBlock(id, 8, 36);
  }, BOARD_A);
  // An id without a name keeps its number in the block line.
  await expectBox(page, 6, /^端口6\n\nID原始值:\d+\n\n当前模块:200\n\n信号值:0$/, RED);
  await expectBox(page, 1, "", GREY);
  await expectBox(page, 8, /当前模块:倾斜模块\n/, ORANGE);
  const texts = await page.locator(".slot-box").allTextContents();
  expect(texts.join("|")).not.toMatch(/undefined|NaN/);

  await expect.poll(() => boardPicture(page)).toBe("released");
  await page.evaluate((id) => window.zephrinSim.pressButton(id, true), BOARD_A);
  await expect.poll(() => boardPicture(page)).toBe("pressed");
  // Both forms are loaded pictures of one size, AVIF, at the panel's full height.
  const forms = await page.locator("#panel img").evaluateAll((imgs: HTMLImageElement[]) =>
    Promise.all(
      imgs.map((img) =>
        img.decode().then(() => ({
          src: /[^/]*$/.exec(img.currentSrc)?.[0] ?? "",
          width: img.naturalWidth,
          height: img.getBoundingClientRect().height,
          panel: img.closest("#panel")!.getBoundingClientRect().height,
        })),
      ),
    ),
  );
  const size = /-(\d+)\.avif$/.exec(forms[0]!.src)?.[1];
  expect(forms.map((f) => [f.src, f.width > 0, f.height])).toEqual([
    [`remote-${size}.avif`, true, forms[0]!.panel],
    [`remote_on-${size}.avif`, true, forms[0]!.panel],
  ]);
  await page.evaluate((id) => window.zephrinSim.pressButton(id, false), BOARD_A);
  await expect.poll(() => boardPicture(page)).toBe("released");

  // The dashed frames move: the top and right edges' layer shows the moving dashes' picture as it is
  // drawn (its dashes run right and down), the bottom and left edges' layer the same picture turned
  // half a turn (left and up).
  expect(await dashLayers(page, ".slot-runs.slot-outer b")).toEqual([
    { pictures: ["slot-dashes-2x.webp", "slot-dashes-3x.webp"], turn: [1, 1] },
    { pictures: ["slot-dashes-2x.webp", "slot-dashes-3x.webp"], turn: [-1, -1] },
  ]);
});

test("the loop switch writes LoopSet; the switch shows the reported state on the next entry", async ({
  page,
}) => {
  await openRemoteScreen(page);
  const toggle = page.locator("#loopToggle");
  await expect(page.locator("#Loop")).toBeVisible();
  await expect(page.locator("#status-text")).toHaveText("循环模式");
  // Board-A reported loop mode on while the main screen was open.
  await expect(toggle).toBeChecked();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  // Setting the switch on entry sent nothing; the entry started the stream.
  const sent = await framesHex(page, BOARD_A);
  expect(sent.at(-1)).toBe("fe");
  expect(sent.filter((hex) => hex.startsWith("fa02"))).toEqual([]);

  await page.evaluate(() => window.zephrinSim.clearFrames());
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(() => framesHex(page, BOARD_A)).toEqual(["fa0200"]);
  await page.locator("#status-text").click();
  await expect(toggle).toBeChecked();
  await expect.poll(() => framesHex(page, BOARD_A)).toEqual(["fa0200", "fa0201"]);
  await toggle.click();
  await expect.poll(() => framesHex(page, BOARD_A)).toEqual(["fa0200", "fa0201", "fa0200"]);

  // The board answered with its new state (off); the switch shows it from the next entry on.
  await page.locator("#R_debug_page_back").click();
  await page.evaluate(() => {
    const toggle = document.getElementById("loopToggle") as HTMLInputElement;
    toggle.checked = true;
  });
  await page.locator("#remote_debug").click();
  await expect(toggle).not.toBeChecked();
  await expect(toggle).toHaveAttribute("aria-checked", "false");
});

test("a board without loop mode gets no loop row", async ({ page }) => {
  await openRemoteScreen(page, "Pk1Board-B");
  await expect(page.locator("#block1")).toContainText("当前模块:前进2步");
  await expect(page.locator("#Loop")).toBeHidden();
});

test("leaving stops the stream; entering again starts it, the last report showing until a new one", async ({
  page,
}) => {
  // The app's time runs on the page's clock: a quiet spell is that long in the app's time however busy
  // the machine is.
  await page.clock.install();
  await openRemoteScreen(page);
  await expectBox(page, 1, /当前模块:前进一步\n/, GREEN);
  await page.evaluate(() => window.zephrinSim.clearFrames());
  await page.locator("#R_debug_page_back").click();
  await expect(page.locator("#R_debug_page")).toBeHidden();
  await expect(page.locator("#change_lan")).toBeVisible();
  await expect.poll(() => framesHex(page, BOARD_A)).toEqual(["fd"]);
  const last = await boxText(page, 1);

  // Nothing streams on the main screen, so a changed block does not show yet.
  await page.evaluate((id) => window.zephrinSim.setBlock(id, 1, 5), BOARD_A);
  await page.clock.runFor(400);
  expect(await boxText(page, 1)).toBe(last);

  const shownOnEntry = await page.evaluate(() => {
    document.getElementById("remote_debug")!.click();
    return document.getElementById("block1")!.textContent;
  });
  expect(shownOnEntry).toBe(last);
  await expect.poll(() => framesHex(page, BOARD_A)).toEqual(["fd", "fe"]);
  await expectBox(page, 1, /当前模块:伤心表情\n/, GREEN);
});

test("an old board is read with its generation's names and colours", async ({ page }) => {
  await openRemoteScreen(page, "Pk1Board-Old");
  // Old table: One Step Forward, Photoelectric, Turn Left 90°, Potentiometer, empty, Smile, empty, Stop.
  await expectBox(page, 1, /当前模块:前进一步\n/, GREEN);
  await expectBox(page, 2, /当前模块:光电模块\n/, ORANGE);
  await expectBox(page, 3, /当前模块:左转90度\n/, GREEN);
  await expectBox(page, 4, /当前模块:旋钮模块\n/, ORANGE);
  await expectBox(page, 5, "", GREY);
  await expectBox(page, 8, /当前模块:停止模块\n/, GREEN);
  await page.evaluate((id) => {
    window.zephrinSim.setBlock(id, 5, 9);
    window.zephrinSim.setBlock(id, 7, 0x1f);
  }, BOARD_OLD);
  // 9 has no name on an old board; 1F is "31", which the old table calls Play Recording.
  await expectBox(page, 5, /^端口5\n\nID原始值:\d+\n\n当前模块:9\n\n信号值:0$/, RED);
  await expectBox(page, 7, /当前模块:播放录音\n/, GREEN);
});

test("all eight leader lines end at one place on the picture, each at the height of its box", async ({
  page,
}) => {
  await openRemoteScreen(page);
  const geometry = await page.evaluate(() => {
    const rect = (el: Element) => el.getBoundingClientRect();
    const picture = rect(document.getElementById("panel")!);
    const boxes = Array.from({ length: 8 }, (_, i) => {
      const box = document.getElementById(`block${i + 1}`)!;
      const r = rect(box);
      const lead = box.querySelector(".slot-lead")!;
      const line = getComputedStyle(lead);
      return {
        left: r.left,
        right: r.right,
        top: r.top,
        middle: r.top + r.height / 2,
        lineStart: rect(lead).left,
        lineEnd: rect(lead).right,
        lineY: rect(lead).top + Number.parseFloat(line.borderTopWidth) / 2,
        lineStyle: line.borderTopStyle,
      };
    });
    return {
      picture: { left: picture.left, right: picture.right, top: picture.top, bottom: picture.bottom },
      boxes,
    };
  });
  const { picture, boxes } = geometry;
  const end = boxes[0]!.lineStart;
  expect(end).toBeGreaterThan(picture.left);
  expect(end).toBeLessThan(picture.right);
  for (const [i, box] of boxes.entries()) {
    expect(box.lineStyle, `line ${i + 1}`).toBe("dashed");
    expect(box.lineStart, `line ${i + 1}`).toBeCloseTo(end, 0);
    expect(box.lineEnd, `line ${i + 1} reaches its box`).toBeCloseTo(box.left, 0);
    expect(box.lineY, `line ${i + 1}`).toBeCloseTo(box.middle, 0);
    expect(box.lineY).toBeGreaterThan(picture.top);
    expect(box.lineY).toBeLessThan(picture.bottom);
    // A box may cover the picture's right edge, but never the point its line marks on the picture.
    expect(box.left, `box ${i + 1} right of its line's end`).toBeGreaterThan(end + 4);
    expect(box.left, `box ${i + 1} right of the picture's middle`).toBeGreaterThan(
      (picture.left + picture.right) / 2,
    );
    if (i > 0) expect(box.top).toBeGreaterThan(boxes[i - 1]!.top);
  }
  // Slots 1, 3, 5, 7 in the inner column, 2, 4, 6, 8 in the outer one.
  const inner = boxes.filter((_, i) => i % 2 === 0);
  const outer = boxes.filter((_, i) => i % 2 === 1);
  for (const box of inner) expect(box.left).toBeCloseTo(inner[0]!.left, 0);
  for (const box of outer) expect(box.left).toBeCloseTo(outer[0]!.left, 0);
  expect(outer[0]!.left).toBeGreaterThanOrEqual(inner[0]!.right);
});

test("a redraw reads no layout and changes only the boxes' texts, colour classes and the picture", async ({
  page,
}) => {
  await page.goto("./?ble=sim");
  await expect(page.locator("#conn_ble")).not.toBeEmpty();
  const seen = await page.evaluate(async () => {
    const fixtureModule = "/src/test-support/remote-page-fixture.ts";
    const reportModule = "/src/test-support/remote-report.ts";
    const fixture: RemotePageFixture = (
      await import(/* @vite-ignore */ fixtureModule)
    ).openRemotePageFixture();
    const report: typeof remoteReport = (await import(/* @vite-ignore */ reportModule)).remoteReport;
    const reports = Array.from({ length: 12 }, (_, k) =>
      report(
        k % 3 === 2 ? 0xcd : 0xcc,
        Array.from({ length: 8 }, (_, n) => [(k * 7 + n * 5) % 41, k * 100 + n, k] as const),
        k % 2 ? 0x10 : 0x01,
      ),
    );

    // The ways a script makes the browser lay the page out, counted while the reports are drawn.
    const layoutReads: string[] = [];
    const restore: Array<() => void> = [];
    const spy = (proto: object, name: string) => {
      const own = Object.getOwnPropertyDescriptor(proto, name)!;
      const counted = { ...own };
      if (own.get) {
        const get = own.get;
        counted.get = function (this: unknown) {
          layoutReads.push(name);
          return get.call(this);
        };
      } else {
        const method = own.value as (...args: unknown[]) => unknown;
        counted.value = function (this: unknown, ...args: unknown[]) {
          layoutReads.push(name);
          return method.apply(this, args);
        };
      }
      Object.defineProperty(proto, name, counted);
      restore.push(() => Object.defineProperty(proto, name, own));
    };
    for (const name of ["offsetWidth", "offsetHeight", "offsetTop", "offsetLeft", "innerText"]) {
      spy(HTMLElement.prototype, name);
    }
    for (const name of [
      "clientWidth",
      "clientHeight",
      "scrollWidth",
      "scrollHeight",
      "getBoundingClientRect",
      "getClientRects",
    ]) {
      spy(Element.prototype, name);
    }
    spy(window, "getComputedStyle");

    const observer = new MutationObserver(() => {});
    observer.observe(document.getElementById("R_debug_page")!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // Each change named by the nearest element with an id, read after each report while its nodes are
    // still in the page.
    const kinds = new Set<string>();
    const takeKinds = () => {
      for (const r of observer.takeRecords()) {
        let target: Node | null = r.target;
        while (target && !(target instanceof Element && target.id)) target = target.parentNode;
        const nodes = [...r.addedNodes, ...r.removedNodes];
        const elements = nodes.some((node) => node.nodeType !== Node.TEXT_NODE) ? " elements" : "";
        const id = target instanceof Element ? target.id.replace(/^block\d/, "block") : "?";
        kinds.add(`${r.type}${r.attributeName ? ` ${r.attributeName}` : ""}${elements} #${id}`);
      }
    };
    try {
      for (const r of reports) {
        fixture.feed(r);
        fixture.paint();
        takeKinds();
      }
    } finally {
      for (const undo of restore) undo();
    }
    observer.disconnect();
    return { layoutReads, kinds: [...kinds].sort() };
  });
  expect(seen.layoutReads).toEqual([]);
  // Box texts (their runs' text nodes' data, a value's direction as a number gives way to a name, and
  // new runs where a slot's block changes to one of another kind of readout), box colour classes, the
  // picture's class and its name in words; nothing else.
  expect(seen.kinds).toEqual([
    "attributes class #block",
    "attributes class #panel",
    "attributes dir #block_text",
    "characterData #block_text",
    "characterData #panel_state",
    "childList elements #block_text",
  ]);
});

test("after a run of repeated and changed reports the page shows what the last report alone draws", async ({
  page,
}) => {
  await page.goto("./?ble=sim");
  await expect(page.locator("#conn_ble")).not.toBeEmpty();
  const { afterRun, alone, repeatMutations } = await page.evaluate(async () => {
    const fixtureModule = "/src/test-support/remote-page-fixture.ts";
    const reportModule = "/src/test-support/remote-report.ts";
    const { openRemotePageFixture } = await import(/* @vite-ignore */ fixtureModule);
    const report: typeof remoteReport = (await import(/* @vite-ignore */ reportModule)).remoteReport;
    // Each box as the page has it: text, classes, and the runs that hold the text.
    const snapshot = () => ({
      boxes: Array.from({ length: 8 }, (_, i) => {
        const box = document.getElementById(`block${i + 1}`)!;
        return {
          text: box.textContent,
          classes: [...box.classList].sort(),
          // The runs that show: each node with text, by its tag and class (emptied nodes kept for
          // the next report show nothing and are left out).
          runs: [...document.getElementById(`block${i + 1}_text`)!.childNodes]
            .filter((node) => node.textContent !== "")
            .map(
              (node) =>
                `${node.nodeName}.${node instanceof Element ? node.className : ""}:${node.textContent}`,
            ),
        };
      }),
      picture: [...document.getElementById("panel")!.classList].sort(),
    });
    const a = report(
      0xcc,
      [
        [1, 100, 0],
        [0, 0, 0],
        [31, 5, 600],
        [200, 1, 1],
        [21, 7, 7],
      ],
      0x10,
    );
    const b = report(
      0xcd,
      [
        [1, 100, 0],
        [0, 3, 3],
        [31, 5, 601],
        [200, 1, 1],
      ],
      0x01,
    );
    const c = report(
      0xcd,
      [
        [1, 100, 0],
        [0, 0, 0],
        [31, 5, 601],
        [0, 0, 0],
        [21, 7, 7],
      ],
      0x00,
    );
    const run: RemotePageFixture = openRemotePageFixture();
    // Each drawn at a frame of its own, and some runs of them in one frame.
    for (const r of [a, a, b, b, a, c, c, b, c]) {
      run.feed(r);
      if (r !== b) run.paint();
    }
    const afterRun = snapshot();
    const observer = new MutationObserver(() => {});
    observer.observe(document.getElementById("R_debug_page")!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    run.feed(c);
    run.paint();
    const repeatMutations = observer.takeRecords().length;
    observer.disconnect();
    // A screen of its own over the same elements starts from the start texts.
    const fresh: RemotePageFixture = openRemotePageFixture();
    fresh.feed(c);
    fresh.paint();
    return { afterRun, alone: snapshot(), repeatMutations };
  });
  expect(afterRun).toEqual(alone);
  expect(alone.boxes.filter((b) => b.text !== "").every((b) => b.runs.length > 0)).toBe(true);
  expect(alone.picture).toEqual(["board-picture", "is-pressed"]);
  expect(repeatMutations).toBe(0);
});

test("the boxes show the newest report at the next frame, never past an alert, Back or a language", async ({
  page,
}) => {
  await page.goto("./?ble=sim");
  await expect(page.locator("#conn_ble")).not.toBeEmpty();
  const seen = await page.evaluate(async () => {
    const fixtureModule = "/src/test-support/remote-page-fixture.ts";
    const reportModule = "/src/test-support/remote-report.ts";
    const { openRemotePageFixture } = await import(/* @vite-ignore */ fixtureModule);
    const report: typeof remoteReport = (await import(/* @vite-ignore */ reportModule)).remoteReport;
    const box1 = () => document.getElementById("block1")!.textContent;
    const run: RemotePageFixture = openRemotePageFixture();
    const seen: Record<string, string | null> = { start: box1() };
    run.feed(report(0xcc, [[21, 1, 1]]));
    seen.beforeFrame = box1();
    run.feed(report(0xcc, [[21, 2, 2]]));
    run.paint();
    seen.frame = box1();

    run.ctx.blockingAlert("…");
    run.feed(report(0xcc, [[21, 3, 3]]));
    run.paint();
    seen.alertUp = box1();
    run.dismissAlert();
    run.paint();
    seen.dismissed = box1();

    run.feed(report(0xcc, [[21, 4, 4]]));
    run.apply("English");
    run.paint();
    seen.language = box1();

    run.feed(report(0xcc, [[21, 5, 5]]));
    document.getElementById("R_debug_page_back")!.click();
    run.paint();
    seen.back = box1();
    return seen;
  });
  expect(seen.beforeFrame).toBe(seen.start);
  expect(seen.frame).toContain("ID原始值:2");
  expect(seen.alertUp).toBe(seen.frame);
  expect(seen.dismissed).toContain("ID原始值:3");
  expect(seen.language).toContain("ID Raw Value:4");
  expect(seen.back).toBe(seen.language);
});

/** Waits for the screens' slides to end (the moving frames never do). */
const slidesDone = (page: Page) =>
  page.evaluate(async () => {
    const slides = document.getAnimations().filter((a) => a instanceof CSSTransition);
    await Promise.all(slides.map((a) => a.finished.catch(() => {})));
  });

/**
 * Texts of the remote screen that do not fit their element, or that reach past the display. A slot's text
 * is laid out on its own, so its box does not see the text's overflow: the text is looked at too.
 */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.getElementById("R_debug_page")!;
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of screen.querySelectorAll<HTMLElement>(
      ".top-title, .slot-box, .slot-text, #status-text, #Loop",
    )) {
      const r = el.getBoundingClientRect();
      const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const block = getComputedStyle(el).display !== "inline";
      if ((block && clipped) || r.left < -0.5 || r.right > width + 0.5) {
        found.push(
          `${el.id || el.className} ${el.scrollWidth}/${el.clientWidth} ${el.scrollHeight}/${el.clientHeight} ${r.left}-${r.right}: ${JSON.stringify(el.textContent)}`,
        );
      }
    }
    return found;
  });
}

// A 360 px phone at the three line gaps, two short phones and two on their side (whose board scrolls),
// a tablet, and a laptop window (where the columns are wide).
const DISPLAYS = [
  { width: 320, height: 520, pixelRatio: 1 },
  { width: 640, height: 360, pixelRatio: 2 },
  { width: 740, height: 360, pixelRatio: 3 },
  { width: 375, height: 553, pixelRatio: 2 },
  { width: 360, height: 640, pixelRatio: 1 },
  { width: 360, height: 640, pixelRatio: 2 },
  { width: 360, height: 640, pixelRatio: 3 },
  { width: 768, height: 1024, pixelRatio: 2 },
  { width: 1280, height: 720, pixelRatio: 1 },
] as const;

for (const { width, height, pixelRatio } of DISPLAYS) {
  test.describe(`a ${width} x ${height} display at pixel ratio ${pixelRatio}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: pixelRatio });

    test("no slot box text overflows, for every block in every language and generation", async ({ page }) => {
      await page.goto("./?ble=sim");
      await expect(page.locator("#conn_ble")).not.toBeEmpty();
      await page.evaluate(async () => {
        const fixture = "/src/test-support/remote-page-fixture.ts";
        const reports = "/src/test-support/remote-report.ts";
        window.remoteFixture = (await import(/* @vite-ignore */ fixture)).openRemotePageFixture();
        window.remoteReport = (await import(/* @vite-ignore */ reports)).remoteReport;
      });
      await expect(page.locator("#R_debug_page")).toBeVisible();
      await slidesDone(page);
      const labels = await page.locator("#language_dropdown .lang-line").allTextContents();
      expect(labels).toHaveLength(10);
      for (const label of labels) {
        for (const [header, ids] of [
          [0xcc, Array.from({ length: 36 }, (_, i) => i + 1)],
          [0xcd, [1, 2, 3, 4, 5, 6, ...Array.from({ length: 25 }, (_, i) => i + 12), 255]],
        ] as const) {
          for (let from = 0; from < ids.length; from += 8) {
            const slots = ids.slice(from, from + 8).map((id) => [id, 65535, 65535] as const);
            await page.evaluate(
              ({ label, header, slots }) => {
                window.remoteFixture!.apply(label);
                window.remoteFixture!.feed(window.remoteReport!(header, slots, 0x00));
                window.remoteFixture!.paint();
              },
              { label, header, slots },
            );
            expect(await overflowingTexts(page), `${label} ${header.toString(16)} from ${from}`).toEqual([]);
          }
        }
      }
    });
  });
}

// The board scrolls as a last resort: only where the window is too short for boxes whose text is whole.
for (const { width, height, scrolls } of [
  { width: 320, height: 520, scrolls: true },
  { width: 375, height: 553, scrolls: true },
  { width: 360, height: 640, scrolls: false },
  { width: 1280, height: 800, scrolls: false },
]) {
  test.describe(`a ${width} x ${height} display`, () => {
    test.use({ viewport: { width, height } });

    test(`the board ${scrolls ? "scrolls, its frames with their boxes" : "stands whole without scrolling"}`, async ({
      page,
    }) => {
      await openRemoteScreen(page);
      await slidesDone(page);
      const body = page.locator("#R_debug_page .remote-body");
      const overflow = await body.evaluate((el) => el.scrollHeight - el.clientHeight);
      if (scrolls) expect(overflow).toBeGreaterThan(0);
      else expect(overflow).toBeLessThanOrEqual(0);
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.locator("#Loop")).toBeInViewport({ ratio: 1 });
      // The frames' moving edges stand on the boxes' edges, wherever the columns and the stage now stand.
      const edges = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".slot-box")].map((box) => {
          const column = box.classList.contains("slot-inner")
            ? ".slot-runs.slot-inner"
            : ".slot-runs.slot-outer";
          const runs = document.querySelector(column)!.getBoundingClientRect();
          const r = box.getBoundingClientRect();
          return [r.left - runs.left, r.right - runs.right].map(Math.round);
        }),
      );
      expect(edges).toEqual(Array.from({ length: 8 }, () => [0, 0]));
    });
  });
}

test.describe("the remote screen in every language", () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 3 });

  test("shows no overflowing text, with the slot labels of the language applied", async ({ page }) => {
    await page.goto("./?ble=sim");
    await connectSim(page, "remote_debug", "Pk1Board-A");
    await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
    await page.evaluate((id) => {
      // The longest names of the kit's blocks: sirens, "Forward Until", "Turn Right Until".
      for (const [slot, block] of [12, 13, 22, 18, 15, 14, 29, 10].entries()) {
        window.zephrinSim.setBlock(id, slot + 1, block);
      }
    }, BOARD_A);
    for (const [i, line] of LANGUAGE_LINES.entries()) {
      const entry = LANGUAGE_ENTRIES[i]!;
      await page.locator("#change_lan").click();
      await page.locator(`#lang_${line}`).click();
      await page.locator("#remote_debug").click();
      await expect(page.locator("#R_debug_page_top_t")).toHaveText(entry.elements.R_debug_page_top_t);
      await expect(page.locator("#status-text")).toHaveText(entry.elements["status-text"]);
      await expect(page.locator("#Loop")).toBeVisible();
      // The next report composes the boxes in the language applied. The start text has the port line
      // too, so the wait is for the block's name, which only a report gives.
      const { msg_con_port, msg_con_raw, msg_con_block, msg_con_Signal } = entry.messages;
      await expect
        .poll(() => boxText(page, 3))
        .toContain(`\n${msg_con_block}${entry.r_idDic["22"]}\n${msg_con_Signal}0`);
      expect(await boxText(page, 3)).toContain(`${msg_con_port}3\n\n${msg_con_raw}`);
      await slidesDone(page);
      expect(await overflowingTexts(page), entry.label).toEqual([]);
      await page.locator("#R_debug_page_back").click();
      await expect(page.locator("#change_lan")).toBeVisible();
    }
  });
});
