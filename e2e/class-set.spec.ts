/*
 * Drives the class set screen in a browser against the simulated kit and compares what the screen
 * shows with the rows the page itself reports. Control runs from the test through taps on the
 * screen and calls on window.zephrinSim; results come back through the DOM and through
 * window.zephrinClassSet. The app has to be open before the simulator can be set up or the screen
 * opened, while anything the app must find at startup, such as a stored language or a replaced
 * clock, is put in place before openApp. Checks finish in their own time, so row counts are
 * polled, and a plain read of the rows follows only once something visible has settled.
 */
import type { ClassSetRow } from "../src/class_set/row";
import { expect, type Page, test } from "./fixtures";
import { connectSim, openApp, tap } from "./support";

// The class set on the simulated kit: "Check every device in range" over the classroom preset, with its
// progress line and Stop, and the sets kept across a reload.

interface ClassSetApi {
  rows(): ClassSetRow[];
  csv(): string;
}
/**
 * The result crosses from the page to the test as a serialised copy, so a value kept from one call
 * is a snapshot that later changes in the page cannot alter. The tests rely on this when they
 * compare rows before and after an action.
 */
const rows = (page: Page) =>
  page.evaluate(() => (window as unknown as { zephrinClassSet: ClassSetApi }).zephrinClassSet.rows());

async function openClassSet(page: Page): Promise<void> {
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set")).toBeVisible();
  // Visible is not yet at rest: the body may still carry a transform while it opens. Waiting until
  // none is left keeps later taps and measurements off a moving target.
  await expect(page.locator("#class-set-body")).toHaveCSS("transform", "none");
}

test("the classroom preset is checked device after device until Stop", async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.zephrinSim.useClassroom());
  await openClassSet(page);
  await tap(page, "#class-set-all");
  const progress = page.locator("#class-set-progress");
  // Where the run stands, the device under way and its step.
  await expect(progress).toHaveText(/^第 1 台，共 36 台：(Robot|Board)-\d\d（连接|固件版本查询）$/, {
    timeout: 10_000,
  });
  await expect(page.locator("#class-set-stop")).toBeVisible();
  await expect(page.locator("#class-set-all")).toBeHidden();
  // The poll wants exactly two, so it has to look between the second row and the third. Two rows
  // also show that the run moves on by itself after a device is done.
  await expect.poll(async () => (await rows(page)).length, { timeout: 30_000 }).toBe(2);
  await tap(page, "#class-set-stop");
  await expect(page.locator("#class-set-stop")).toBeHidden();
  // The check under way (the one the line names) ends as it would; no other begins.
  const begun = Number((await progress.textContent())?.match(/^第 (\d+) 台/)?.[1] ?? 0);
  // The run ends with its result: how many were checked, and how many of them are incomplete.
  await expect(progress).toHaveText(/^已检查 \d+ 台，\d+ 台未完成$/, { timeout: 15_000 });
  // There is no fallback here: without a match this becomes NaN, and the comparison with the row
  // count below fails.
  const ended = Number((await progress.textContent())?.match(/^已检查 (\d+) 台/)?.[1]);
  await expect(page.locator("#class-set-all")).toBeVisible();
  const got = await rows(page);
  // Stop lets the current check finish, so the device's position equals the final row count: if
  // the line read 第 3 台 after the tap, three rows are expected. begun is 0 when the line had
  // already changed to the closing result, and then only the count in that result is compared.
  if (begun > 0) expect(got.length).toBe(begun);
  expect(got.length).toBe(ended);
  expect(got.length).toBeGreaterThanOrEqual(2);
  for (const row of got) {
    expect(row.name).toMatch(/^(Robot|Board)-\d\d$/);
    // Robot-23 never answers; every other device of the preset answers the whole check.
    if (row.name === "Robot-23")
      expect([row.status, row.failure]).toEqual([
        "incomplete",
        { reason: "no-answer", step: "VersionQuery" },
      ]);
    else expect(row.status).not.toBe("incomplete");
  }
  expect(await page.evaluate(() => window.zephrinSim.connectedId())).toBeUndefined();
});

test("Back during the run stops it and lets the device under way go at once, with no half row of it", async ({
  page,
}) => {
  // The app's time runs on the page's clock, so the test can let a minute pass in a moment.
  await page.clock.install();
  // The clock is installed before the app loads, so timers set at startup run on it too. Time
  // still flows at its normal pace after that, which lets the ordinary waits below work until
  // runFor jumps ahead.
  await openApp(page);
  await page.evaluate(() => window.zephrinSim.useClassroom());
  await openClassSet(page);
  await tap(page, "#class-set-all");
  // Reaching the second device means the first is done, which is why at least one kept row can be
  // demanded at the end. It also leaves a check under way for Back to cut short.
  await expect(page.locator("#class-set-progress")).toContainText("第 2 台", { timeout: 15_000 });
  await tap(page, "#class-set-back");
  await expect(page.locator("#class-set")).toBeHidden();
  // Folds two states into one value: the connected device if there is one, otherwise whatever
  // stands for a connection being made. A falsy connecting() becomes undefined, so a single
  // toBeUndefined covers both.
  const linked = () =>
    page.evaluate(() => window.zephrinSim.connectedId() ?? (window.zephrinSim.connecting() || undefined));
  await expect.poll(linked).toBeUndefined();
  // Taken only after the link has gone, so the snapshot is what the closed run left behind.
  const kept = await rows(page);
  // However long it is left, no check goes on and none begins: no answer's wait ends in a row.
  await page.clock.runFor(60_000);
  expect(await rows(page)).toEqual(kept);
  expect(await linked()).toBeUndefined();

  await openClassSet(page);
  const note = (await page.locator("#class-set-message").textContent()) ?? "";
  // The capture is the name of the device whose check was cut. It must look like a preset name and
  // must be missing from the kept rows, which together show that the interrupted check was
  // reported but not recorded.
  const cut = note.match(/^界面关闭时 (.+) 的检查被中断，未记录新的结果$/)?.[1];
  expect(cut).toMatch(/^(Robot|Board)-\d\d$/);
  expect(kept.map((row) => row.name)).not.toContain(cut);
  expect(kept.length).toBeGreaterThanOrEqual(1);
  await expect(page.locator("#class-set-progress")).toBeEmpty();
  await expect(page.locator("#class-set-stop")).toBeHidden();
  await expect(page.locator("#class-set-all")).toBeVisible();
});

test("the simulated kit panel's classroom button speaks the app's language", async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the language already
  // stored when it starts. It would run again on a reload and restore Arabic, so the switch to
  // Japanese below happens within the same page.
  await page.addInitScript(() => localStorage.setItem("language", JSON.stringify("العربية")));
  await openApp(page);
  const button = page.locator("#sim_classroom");
  await page.locator("#sim_tab").click();
  await expect(button).toHaveText("الصف: 30 روبوتًا و6 لوحات برمجة");
  await expect(button).toHaveAttribute("lang", "ar");
  await expect(button).toHaveAttribute("dir", "rtl");
  await page.locator("#sim_close").click();
  await page.locator("#change_lan").click();
  await page.locator("#lang_ja").click();
  await expect(page.locator("#class-set-open")).toHaveText("クラスセット");
  await page.locator("#sim_tab").click();
  await expect(button).toHaveText("教室プリセット：本体 30 台とコーディングボード 6 枚");
  await expect(button).toHaveAttribute("lang", "ja");
  await expect(button).toHaveAttribute("dir", "ltr");
  await tap(page, "#sim_classroom");
  // The preset's 30 robots and 6 boards make 36 devices.
  expect(await page.evaluate(() => window.zephrinSim.devices().length)).toBe(36);
});

test("a set and its rows survive a reload; a deleted set is gone after asking", async ({ page }) => {
  await openApp(page);
  await openClassSet(page);
  await page.locator("#class-set-name").fill("Room 4");
  await tap(page, "#class-set-new");
  await expect(page.locator("#class-set-heading")).toContainText("Room 4");
  await tap(page, "#class-set-next");
  await tap(page, "#class-set-scan li:has-text('Robot-A')");
  await expect.poll(async () => (await rows(page)).length, { timeout: 15_000 }).toBe(1);
  const before = await rows(page);

  await page.reload();
  await openApp(page);
  await openClassSet(page);
  await expect(page.locator("#class-set-heading")).toContainText("Room 4");
  // Polled, because the stored rows may arrive after the screen has opened. The deep comparison
  // covers whole rows, not just their number.
  await expect.poll(() => rows(page)).toEqual(before);
  await expect(page.locator("#class-set-table tbody tr th")).toHaveText(["Robot-A"]);

  await tap(page, "#class-set-delete");
  await expect(page.locator("#class-set-ask")).toBeVisible();
  await expect(page.locator("#class-set-ask-text")).toContainText("Room 4");
  await tap(page, "#class-set-ask-no");
  // Declining must leave the rows exactly as they were before the question.
  expect(await rows(page)).toEqual(before);
  await tap(page, "#class-set-delete");
  await tap(page, "#class-set-ask-yes");
  await expect(page.locator("#class-set-heading")).not.toContainText("Room 4");
  expect(await rows(page)).toEqual([]);
  await expect(page.locator("#class-set-list li")).not.toContainText(["Room 4"]);
});

test("each set keeps its own rows and limits, chosen from the list; a tighter limit turns a row to attention", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    const sim = window.zephrinSim;
    // The simulator knows the device by its full name with the Pk0 prefix; the screen lists it as
    // Robot-A. The calibration is set before the check runs, since the check is what reads it into
    // the row.
    const robot = sim.devices().find((d) => d.name === "Pk0Robot-A")!;
    // Step -0.5 mm, turn -1.5 degrees: inside the default limits.
    sim.setCalibration(robot.id, { angleNow: 370, forwardNow: 1027, angleOld: 400, forwardOld: 1040 });
  });
  await openClassSet(page);
  await page.locator("#class-set-name").fill("Room 4");
  await tap(page, "#class-set-new");
  await tap(page, "#class-set-next");
  await tap(page, "#class-set-scan li:has-text('Robot-A')");
  await expect.poll(async () => (await rows(page)).map((r) => r.status), { timeout: 15_000 }).toEqual(["ok"]);
  // The step offset is 0.5 mm in size: within the default limit of 5, beyond 0.4. The test asks
  // for no second check, so the existing row has to be judged again, and step-offset must be its
  // only reason.
  await page.locator("#class-set-step-limit").fill("0.4");
  await page.locator("#class-set-step-limit").press("Enter");
  await page.locator("#class-set-step-limit").blur();
  await expect.poll(async () => (await rows(page))[0]!.reasons).toEqual(["step-offset"]);
  await expect(page.locator("#class-set-table tbody tr")).toHaveClass("status-attention");
  // A pattern without a number is refused, and the set keeps none.
  await page.locator("#class-set-pattern").fill("R4");
  await page.locator("#class-set-pattern").blur();
  await expect(page.locator("#class-set-pattern-problem")).toHaveText(/\S/);

  // The new set is made while the old one still shows a changed limit and a refused pattern, so
  // anything leaking from one set to the next would appear in the fields read below.
  await page.locator("#class-set-name").fill("Room 5");
  await tap(page, "#class-set-new");
  await expect(page.locator("#class-set-heading")).toContainText("Room 5");
  expect(await rows(page)).toEqual([]);
  await expect(page.locator("#class-set-step-limit")).toHaveValue("5");
  await expect(page.locator("#class-set-pattern")).toHaveValue("");
  await expect(page.locator("#class-set-pattern-problem")).toBeEmpty();

  await tap(page, "#class-set-list li:has-text('Room 4 (1)') .row-button");
  await expect(page.locator("#class-set-heading")).toContainText("Room 4");
  await expect(page.locator("#class-set-step-limit")).toHaveValue("0.4");
  await expect(page.locator("#class-set-table tbody tr th")).toHaveText(["Robot-A"]);
  expect((await rows(page)).map((r) => [r.name, r.status])).toEqual([["Robot-A", "attention"]]);
});

test("opening while a device is connected asks first, then lets the device go", async ({ page }) => {
  await openApp(page);
  await connectSim(page, "debug", "Pk0Robot-A");
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set-ask-text")).toHaveText(
    "打开班级设备检查会断开当前连接的设备。继续？",
  );
  await expect(page.locator("#class-set")).toBeHidden();
  await tap(page, "#class-set-ask-no");
  await expect(page.locator("#class-set-ask")).toBeHidden();
  await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);

  await tap(page, "#class-set-open");
  // The question takes the focus on its safe answer, and keeps Tab inside itself.
  await expect(page.locator("#class-set-ask-no")).toBeFocused();
  // One press would only show that the focus moved; the second shows that it comes round to the
  // answer it started from.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(page.locator("#class-set-ask-no")).toBeFocused();
  await tap(page, "#class-set-ask-yes");
  await expect(page.locator("#class-set")).toBeVisible();
  await expect(page.locator("#class-set-title")).toBeFocused();
  await expect(page.locator("#conn_ble")).not.toHaveClass(/\bis-connected\b/);
  // Asks the simulator as well as the button's styling, so a link that merely looks closed would
  // be caught.
  expect(await page.evaluate(() => window.zephrinSim.connectedId())).toBeUndefined();
  // The main screen beneath takes no focus while the screen is over it; Back gives it back.
  await expect(page.locator("#index_page")).toHaveAttribute("inert", "");
  await page.locator("#class-set-back").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#class-set")).toBeHidden();
  await expect(page.locator("#index_page")).not.toHaveAttribute("inert", "");
  await expect(page.locator("#class-set-open")).toBeFocused();
});

for (const [width, height] of [
  [360, 640],
  [800, 1280],
  [1280, 800],
] as const) {
  test(`at ${width}x${height} the control sits in the free space and moves nothing`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    const boxes = () =>
      page.evaluate(() =>
        ["mode_buttons", "conn_row", "version_line", "main_img"].map((id) => {
          const r = document.getElementById(id)!.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height];
        }),
      );
    const withControl = await boxes();
    const control = await page.locator("#class-set-open").boundingBox();
    const modes = await page.locator("#mode_buttons").boundingBox();
    const bar = await page.locator("#conn_row").boundingBox();
    // The control has to fit between the bottom edge of the mode buttons and the top edge of the
    // connection row without overlapping either.
    expect(control!.y).toBeGreaterThanOrEqual(modes!.y + modes!.height);
    expect(control!.y + control!.height).toBeLessThanOrEqual(bar!.y);
    expect(control!.height).toBeGreaterThanOrEqual(44);
    // display none takes the control out of the layout altogether; merely making it invisible
    // would keep its space and prove nothing. If the neighbours' boxes are then unchanged, the
    // control was not pushing them.
    await page.locator("#class-set-open").evaluate((el) => {
      (el as HTMLElement).style.display = "none";
    });
    expect(await boxes()).toEqual(withControl);
  });
}

test("without a store the screen says so and keeps its table", async ({ page }) => {
  await page.addInitScript(() => {
    // indexedDB is a read-only attribute, so a plain assignment would leave it in place;
    // redefining the property replaces it before the app first looks.
    Object.defineProperty(window, "indexedDB", { value: undefined });
  });
  await openApp(page);
  await openClassSet(page);
  await expect(page.locator("#class-set-store")).toHaveText(
    "此浏览器不允许保存设备组；表格保留到页面关闭为止",
  );
  await tap(page, "#class-set-next");
  await tap(page, "#class-set-scan li:has-text('Robot-B')");
  await expect(page.locator("#class-set-table tbody tr th")).toHaveText(["Robot-B"], { timeout: 15_000 });
  // The notice must still stand after a row has been added, since the table is still kept only by
  // the page.
  await expect(page.locator("#class-set-store")).not.toBeEmpty();
});

test("printed, the page is the set's name, date and summary over the printout's table alone", async ({
  page,
}) => {
  await openApp(page);
  await openClassSet(page);
  await tap(page, "#class-set-next");
  await tap(page, "#class-set-scan li:has-text('Robot-B')");
  await expect(page.locator("#class-set-table tbody tr")).toHaveCount(1, { timeout: 15_000 });
  // Laid out as the page across an A4 sheet in landscape gives it (277 mm): the print lays out on paper.
  await page.setViewportSize({ width: 1047, height: 740 });
  // Applies the print styles without opening a print dialog. The width set above is 277 mm at 96
  // pixels to the inch: 277 / 25.4 × 96 ≈ 1047.
  await page.emulateMedia({ media: "print" });
  await expect(page.locator("#class-set-heading")).toBeVisible();
  await expect(page.locator("#class-set-summary")).toBeVisible();
  await expect(page.locator("#class-set-print-table")).toBeVisible();
  await expect(page.locator("#class-set-print-table tbody th")).toHaveText(["Robot-B"]);
  for (const hidden of [
    "#index_page",
    "#class-set .top-bar",
    "#class-set-next",
    "#class-set-export",
    "#class-set-table",
    "#class-set-sort",
  ]) {
    // first() is needed because an assertion on a single element fails when its selector matches
    // several. toBeHidden also passes when nothing matches, so a renamed id has to be changed in
    // this list too.
    await expect(page.locator(hidden).first()).toBeHidden();
  }
  // One page wide: the table takes the page's width and no more.
  const widths = await page.evaluate(() => [
    document.getElementById("class-set-print-table")!.getBoundingClientRect().width,
    document.getElementById("class-set-body")!.getBoundingClientRect().width,
  ]);
  // The half pixel allows for fractional rounding in the measured widths.
  expect(widths[0]).toBeLessThanOrEqual(widths[1]! + 0.5);
});
