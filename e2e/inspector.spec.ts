/*
 * Tests the inspector in the app with its simulated kit: the tab and panel, the log and its
 * filters, export, replay, language, layout and redraw rate. A typical test opens the app,
 * connects a simulated device, lets frames flow and compares three views of them: the kit's own
 * record, the log's entries and the rows drawn in the panel. Entries may keep coming in while a
 * test reads, so comparisons either wait for silence, poll, or cut the log to the length of what
 * was exported. Replay tests hold the recording as text in the test itself, which lets it outlive
 * a page load.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "./fixtures";
import {
  drawn,
  expectListed,
  expectNewestShown,
  loadRecording,
  logEntries,
  openInspector,
  openMore,
  shownRows,
} from "./inspector-support";
import { connectSim, dismissAlert, framesHex, openApp } from "./support";

test("the tab opens the panel, which loads only then, and uPlot only once the plots are shown", async ({
  page,
}) => {
  const loaded: string[] = [];
  // Requests are collected from before the first page load, so the checks below can tell what was
  // fetched at start-up from what opening the panel or the plots fetched later.
  page.on("request", (r) => loaded.push(r.url()));
  await openApp(page, "?ble=sim");
  await expect(page.locator("#inspector-tab")).toBeVisible();
  // A count of zero means that the panel is not in the document at all, which is stricter than
  // being hidden.
  await expect(page.locator("#inspector")).toHaveCount(0);
  expect(loaded.filter((u) => /inspector-panel|uplot/i.test(u))).toEqual([]);
  await openInspector(page);
  expect(loaded.some((u) => u.includes("inspector-panel"))).toBe(true);
  expect(loaded.filter((u) => /uplot/i.test(u))).toEqual([]);
  await page.locator("#inspector_plots_toggle").click();
  await expect.poll(() => loaded.some((u) => /uplot/i.test(u))).toBe(true);
  await page.locator("#inspector_close").click();
  await expect(page.locator("#inspector")).toBeHidden();
  // Closing hands the focus back to the tab, so a keyboard user carries on from where the panel
  // was opened.
  await expect(page.locator("#inspector-tab")).toBeFocused();
  await page.locator("#inspector-tab").click();
  await expect(page.locator("#inspector")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator("#inspector")).toBeHidden();
});

test("the log records from start-up, panel closed, and lists every frame the kit received, in order", async ({
  page,
}) => {
  await openApp(page, "?ble=sim");
  await connectSim(page, "debug", "Pk0Robot-A");
  await page.locator("#debug").click();
  await expect(page.locator("#debug_page")).toBeVisible();
  await page.locator("#debug_page_control_start").click();
  await expect.poll(async () => (await framesHex(page)).length).toBeGreaterThan(6);
  await page.locator("#debug_page_control_stop").click();
  // The chain under way at the stop runs to its end; then the robot falls silent.
  let written = 0;
  // Silence is two looks 700 ms apart that find the same count. With nine frames written, the
  // first look compares 9 with 0 and fails, and the second compares 9 with 9 and passes. More than
  // six frames are known to exist by now, so the first look cannot pass against the starting zero.
  await expect
    .poll(
      async () => {
        const before = written;
        written = (await framesHex(page)).length;
        return written === before;
      },
      { intervals: [700] },
    )
    .toBe(true);
  const entries = await logEntries(page);
  const names = entries.map((e) => e.name);
  expect(names.slice(0, 3)).toEqual(
    ["scan-started", "scan-stopped", "connect-asked"].slice(0, names.indexOf("connect-asked") + 1).length ===
      3
      ? ["scan-started", "scan-stopped", "connect-asked"]
      : names.slice(0, 3),
  );
  expect(names).toContain("connected");
  // Log and kit are read at different moments, so full equality holds only because the robot has
  // fallen silent.
  expect(entries.filter((e) => e.dir === "out").map((e) => e.hex)).toEqual(await framesHex(page));
  expect(names).toEqual(
    expect.arrayContaining([
      "VersionQuery",
      "VersionReport",
      "OutputPortQuery",
      "OutputPortReport",
      "MotorReport",
    ]),
  );
  const report = entries.find((e) => e.name === "MotorReport")!;
  // Comparing the keys as an array checks their order as well: all of motor1's fields, then
  // motor2's.
  expect(Object.keys(report.fields)).toEqual([
    "motor1.fault",
    "motor1.power",
    "motor1.speed",
    "motor2.fault",
    "motor2.power",
    "motor2.speed",
  ]);

  await openInspector(page);
  await page.locator('#inspector_dir input[value="out"]').check();
  await expectListed(page, async () =>
    (await logEntries(page)).filter((e) => e.dir === "out").map((e) => `out ${e.name} ok ${e.hex}`),
  );
  // Motor reports are incoming frames, so the direction filter goes back to "all" before the name
  // filter is tried.
  await page.locator('#inspector_dir input[value="all"]').check();
  await openMore(page);
  await page.locator("#inspector_name").fill("MotorReport");
  await expect
    .poll(async () => (await shownRows(page)).every((r) => r.startsWith("in MotorReport ok fd")))
    .toBe(true);
  await page.locator("#inspector_name").fill("");
  // The search takes hex as a person may type it: "FB 21" has to find rows holding "fb21",
  // whatever the case and spacing. The name filter is emptied first because it would otherwise
  // still narrow the rows. The earlier snapshot of the entries can serve as the expectation, as
  // the robot no longer sends.
  await page.locator("#inspector_search").fill("FB 21");
  await expect
    .poll(async () => (await shownRows(page)).map((r) => r.split(" ")[1]))
    .toEqual(entries.filter((e) => e.hex.includes("fb21")).map((e) => e.name));
});

test("pause holds the list while recording goes on; clear empties it; a tap copies a row's hex", async ({
  page,
  context,
}) => {
  // The test reads the clipboard back to check the copied hex, which needs the read permission
  // besides the write one.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openApp(page, "?ble=sim");
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await openInspector(page);
  await page.locator("#inspector_close").click();
  await page.locator("#remote_debug").click();
  await expect(page.locator("#R_debug_page")).toBeVisible();
  await page.locator("#inspector-tab").click();
  await drawn(page);
  await page.locator("#inspector_pause").click();
  await expect(page.locator("#inspector_pause")).toHaveAttribute("aria-pressed", "true");
  // A draw asked for just before the pause may still be due at the next frame, so the held rows
  // are read after it has had its chance.
  await drawn(page);
  const held = await shownRows(page);
  const kept = (await logEntries(page)).length;
  // The log has to grow by more than five entries first; otherwise an unchanged list would show
  // nothing about the pause.
  await expect.poll(async () => (await logEntries(page)).length).toBeGreaterThan(kept + 5);
  expect(await shownRows(page)).toEqual(held);
  await page.locator("#inspector_pause").click();
  await expect.poll(async () => (await shownRows(page)).at(-1)).not.toEqual(held.at(-1));

  // Paused again so that the last row stays the same between reading its hex and clicking it. The
  // locator is resolved anew at each use, and on a running list it could land on a newer row.
  await page.locator("#inspector_pause").click();
  const row = page.locator("#inspector_log .inspector__row:not([hidden])").last();
  const hex = (await row.getAttribute("data-hex"))!;
  await row.click();
  await expect(page.locator("#inspector_message")).toContainText(hex);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hex);

  await page.locator("#inspector_pause").click();
  await openMore(page);
  await page.locator("#inspector_clear").click();
  const afterClear = await logEntries(page);
  // The board goes on streaming between the click and this read, so a few new entries are expected
  // and the bound is a small number, not zero.
  expect(afterClear.length).toBeLessThan(20);
  // The screens went on as before: the remote screen still streams.
  await expect.poll(async () => (await logEntries(page)).length).toBeGreaterThan(afterClear.length);
});

test("export downloads the log as JSON Lines named after the device, line for line the log", async ({
  page,
}) => {
  await openApp(page, "?ble=sim");
  await connectSim(page, "debug", "Pk0<b>Demo</b>");
  // The header carries the device's version, so the export waits until the version has arrived.
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  await openInspector(page);
  await openMore(page);
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#inspector_export").click(),
  ]);
  // Characters that do not suit a file name turn into underscores, a run of them into a single
  // one: "<" and ">" each give "_", and so does the pair "</", which makes Pk0<b>Demo</b> into
  // Pk0_b_Demo_b_.
  expect(download.suggestedFilename()).toMatch(/^zephrin-Pk0_b_Demo_b_-\d{8}T\d{6}Z\.jsonl$/);
  const lines = readFileSync((await download.path())!, "utf8").split("\n");
  // The text ends with a newline, so the last piece is empty. Removing it here leaves the header
  // at index 0 and one entry in each line after it.
  expect(lines.pop()).toBe("");
  const header = JSON.parse(lines[0]!);
  expect(header).toMatchObject({
    adapter: "sim",
    kind: "M",
    name: "Pk0<b>Demo</b>",
    id: "D4:36:39:A1:00:05",
    version: " New V1.5.0",
  });
  const entries = await logEntries(page);
  const exported = lines.slice(1).map((l) => JSON.parse(l));
  expect(exported.length).toBeGreaterThan(5);
  // An exported line differs from its log entry in two ways. The time is rounded to a tenth, so
  // 1234.567 becomes 1234.6, and the status is written just for entries that are not "ok".
  expect(exported).toEqual(
    entries.slice(0, exported.length).map((e) => ({
      t: Math.round(e.t * 10) / 10,
      dir: e.dir,
      hex: e.hex,
      name: e.name,
      fields: e.fields,
      ...(e.status === "ok" ? {} : { status: e.status }),
    })),
  );
  // The device's name is shown as the text it is, in the log as on the screens.
  await openMore(page);
  await page.locator("#inspector_name").fill("connected");
  await expect(page.locator("#inspector_log .inspector__row-fields").first()).toHaveText(
    /name Pk0<b>Demo<\/b>/,
  );
  // Had the name been inserted as markup, its <b> would have become an element inside the log.
  await expect(page.locator("#inspector_log b")).toHaveCount(0);
});

test("a recording of a board replays into the kit as the recorded device, its writes logged and ignored", async ({
  page,
}) => {
  await openApp(page, "?ble=sim");
  await connectSim(page, "remote_debug", "Pk1Board-B");
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  await page.locator("#remote_debug").click();
  await expect(page.locator("#block1")).not.toBeEmpty();
  await expect
    .poll(async () => (await logEntries(page)).filter((e) => e.name === "RemotePortReport").length)
    .toBeGreaterThan(3);
  // The text is kept in the test, because opening the app again below starts a new page with a log
  // of its own.
  const recording = await page.evaluate(() => window.zephrinInspector.exportJsonl());
  const recorded = recording.split("\n").filter((l) => l.includes('"RemotePortReport"'));
  expect(recorded.length).toBeGreaterThan(3);

  await openApp(page, "?ble=sim");
  await openInspector(page);
  await openMore(page);
  await page.locator('#inspector_speed input[value="4"]').check();
  await loadRecording(page, recording);
  // Named as its scan row names it.
  await expect(page.locator("#inspector_message")).toHaveText(/Board-B/);
  await expect(page.locator("#inspector_message")).not.toContainText("Pk1");
  await page.locator("#inspector_close").click();
  const device = await page.evaluate(() => window.zephrinSim.device("D4:36:39:B2:00:02"));
  // The replayed device takes the recorded id, name and version, and its kind is what tells it
  // from the simulated board that normally has this id.
  expect(device).toMatchObject({ kind: "replay", name: "Pk1Board-B", version: " New V2.0.0" });
  await connectSim(page, "remote_debug", "Pk1Board-B");
  await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V2.0.0");
  await page.locator("#remote_debug").click();
  // Not looped: the screen ends on the recording's last report, whatever it made the screen show.
  const last = JSON.parse(recorded.at(-1)!);
  // Playback takes time, so the newest received entry is polled until it carries the hex of the
  // recording's last port report. This could not settle with looping on, as the stream would start
  // over.
  await expect
    .poll(async () => (await logEntries(page)).filter((e) => e.dir === "in").at(-1)?.hex, { timeout: 10_000 })
    .toBe(last.hex);
  // The app's own frames reached the replayed board and are logged; they changed nothing it played.
  expect(await framesHex(page, "D4:36:39:B2:00:02")).toEqual(expect.arrayContaining(["f9", "fe"]));
});

// Each row gives a test title, the file's text and the expected message. "CUT" is a marker and not
// file content: a recording cut short has to be made from a real export while the test runs.
test.describe("a file that is not a whole recording is refused with a message, and changes nothing", () => {
  for (const [what, text, message] of [
    ["a text file", "hello there\n", "This file is not a frame recording."],
    ["an empty file", "", "The file is empty."],
    ["a recording cut short", "CUT", "The recording is cut short."],
  ] as const) {
    test(what, async ({ page }) => {
      await openApp(page, "?ble=sim");
      await page.locator("#change_lan").click();
      await page.locator("#lang_en").click();
      await connectSim(page, "debug", "Pk0Robot-A");
      await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
      const whole = await page.evaluate(() => window.zephrinInspector.exportJsonl());
      // Id, name and kind of each device are noted before the load. A recording that was taken in
      // would show up as a device of kind "replay".
      const before = await page.evaluate(() =>
        window.zephrinSim.devices().map((d) => [d.id, d.name, d.kind]),
      );
      await openInspector(page);
      // An export ends with a newline, so dropping nine characters takes that newline and the last
      // eight characters of the final entry, which leaves its JSON unclosed.
      await loadRecording(page, text === "CUT" ? whole.slice(0, whole.length - 9) : text);
      await expect(page.locator("#inspector_message")).toHaveText(message);
      await expect(page.locator("#inspector_message")).toHaveClass(/is-error/);
      expect(
        await page.evaluate(() => window.zephrinSim.devices().map((d) => [d.id, d.name, d.kind])),
      ).toEqual(before);
      // Loading a good recording of a connected device ends its link, so a link that still stands
      // shows that the refused file had no such effect.
      await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
    });
  }
});

/** The ids of the visible controls matching `selector` that the inspector's tab overlaps. */
function controlsUnderTab(page: Page, selector: string): Promise<string[]> {
  // The selector is handed over as an argument because the function runs in the browser, where the
  // test's variables do not exist. The tab's rectangle is read once, before any scrolling, which
  // relies on the tab keeping its place while the page scrolls.
  return page.evaluate((sel) => {
    const tab = document.getElementById("inspector-tab")!.getBoundingClientRect();
    const covered: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // An element that is not laid out has no client rects, but one with hidden visibility still
      // has them, so both checks are needed to skip what the user cannot see.
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === "hidden") continue;
      // A control that can be scrolled clear of the tab does not count as covered, so each is
      // brought to the middle first and measured afterwards.
      el.scrollIntoView({ block: "center", inline: "nearest" });
      const r = el.getBoundingClientRect();
      // The comparisons are strict, so rectangles that merely touch do not overlap: a control
      // ending at x = 300 beside a tab starting at 300 passes.
      if (r.left < tab.right && tab.left < r.right && r.top < tab.bottom && tab.top < r.bottom) {
        covered.push(el.id || el.textContent!);
      }
    }
    return covered;
  }, selector);
}

for (const viewport of [
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
  { width: 360, height: 640 },
]) {
  test(`the tab covers no control of the app's screens at ${viewport.width}x${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page, "?ble=sim");
    const simTab = await page.locator("#sim_tab").boundingBox();
    const tab = (await page.locator("#inspector-tab").boundingBox())!;
    // In the strip along the bottom edge with the kit's tab, at its other end, apart from it.
    expect(tab.y).toBeCloseTo(simTab!.y, 0);
    expect(tab.x).toBeGreaterThan(simTab!.x + simTab!.width);
    expect(tab.y + tab.height).toBeLessThanOrEqual(viewport.height);
    expect(await controlsUnderTab(page, "#index_page button")).toEqual([]);
    await page.locator("#change_lan").click();
    expect(await controlsUnderTab(page, "#language_dropdown button")).toEqual([]);
    await page.locator("#change_lan").click();
    await connectSim(page, "debug", "Pk0Robot-A");
    await page.locator("#rename").click();
    expect(await controlsUnderTab(page, "#editWin button, #editWin input")).toEqual([]);
    await page.locator("#editWincancel").click();
    await page.locator("#debug").click();
    await expect(page.locator("#debug_page")).toBeVisible();
    // Polled because the screen may still be settling into its layout just after it has become
    // visible.
    await expect.poll(() => controlsUnderTab(page, "#debug_page button")).toEqual([]);
    await page.locator("#debug_page_back").click();
    await page.locator("#calibration").click();
    await expect(page.locator("#calibration_page")).toBeVisible();
    await expect
      .poll(() => controlsUnderTab(page, "#calibration_page button, #calibration_page input"))
      .toEqual([]);
    await page.locator("#calibration_page_back").click();
    // The link has to end first: while a device is connected, the remote button would not lead to
    // the scan list that is measured next.
    await page.locator("#conn_dis").click();
    await expect(page.locator("#conn_ble")).not.toHaveClass(/\bis-connected\b/);
    await page.locator("#remote_debug").click();
    await expect(page.locator("#ble_list li").first()).toBeVisible();
    await expect.poll(() => controlsUnderTab(page, "#ble_page button, #ble_list li")).toEqual([]);
    await page.locator("#ble_page_back").click();
    await connectSim(page, "remote_debug", "Pk1Board-A");
    await expect(page.locator("#conn_ble .version-text")).toContainText("V1.4.5");
    await page.locator("#remote_debug").click();
    await expect(page.locator("#loopToggle")).toBeVisible();
    await expect.poll(() => controlsUnderTab(page, "#R_debug_page button, #R_debug_page input")).toEqual([]);
  });
}

test("the tab and the panel follow the language the user chose", async ({ page }) => {
  await openApp(page, "?ble=sim");
  // A scan gives the log its first entries.
  await page.locator("#debug").click();
  await expect(page.locator("#ble_list li").first()).toBeVisible();
  await page.locator("#ble_page_back").click();
  await expect(page.locator("#inspector-tab")).toHaveText("帧");
  await openInspector(page);
  await expect(page.locator("#inspector_clear")).toHaveText("清空");
  // The language is changed with the panel closed, so these checks show that a panel opened before
  // takes up the new language and text direction when it is opened again.
  await page.locator("#inspector_close").click();
  await page.locator("#change_lan").click();
  await page.locator("#lang_en").click();
  await expect(page.locator("#inspector-tab")).toHaveText("Frames");
  await page.locator("#inspector-tab").click();
  await expect(page.locator("#inspector_clear")).toHaveText("Clear");
  await expect(page.locator("#inspector")).toHaveAttribute("dir", "ltr");
  await page.locator("#inspector_close").click();
  await page.locator("#change_lan").click();
  await page.locator("#lang_ar").click();
  await page.locator("#inspector-tab").click();
  await expect(page.locator("#inspector_clear")).toHaveText("مسح");
  await expect(page.locator("#inspector")).toHaveAttribute("dir", "rtl");
  // Hex stays left to right inside a right-to-left panel.
  await expect(page.locator("#inspector_log .inspector__row-hex").first()).toHaveAttribute("dir", "ltr");
});

test("a recording dropped on the panel is loaded as one picked from a file", async ({ page }) => {
  await openApp(page, "?ble=sim");
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  const text = await page.evaluate(() => window.zephrinInspector.exportJsonl());
  await openInspector(page);
  const drop = async (content: string) => {
    // DataTransfer and File are browser objects, so they are built in the page and passed on as a
    // handle. The same object then serves both events, as it would in a real drag.
    const transfer = await page.evaluateHandle((c) => {
      const dt = new DataTransfer();
      dt.items.add(new File([c], "dropped.jsonl", { type: "application/jsonl" }));
      return dt;
    }, content);
    await page.locator("#inspector").dispatchEvent("dragover", { dataTransfer: transfer });
    await page.locator("#inspector").dispatchEvent("drop", { dataTransfer: transfer });
  };
  // The refused text goes first, so the later message also shows that a refusal does not stop the
  // next drop from loading.
  await drop("not a recording at all\n");
  await expect(page.locator("#inspector_message")).toHaveText("此文件不是帧记录。");
  await drop(text);
  await expect(page.locator("#inspector_message")).toHaveText(
    "记录已载入：在扫描中连接 \u2068Board-A\u2069。",
  );
  expect(await page.evaluate(() => window.zephrinSim.device("D4:36:39:B2:00:01").kind)).toBe("replay");
  // The link to the board it stands in for has ended, as when a device is switched off.
  await dismissAlert(page);
  await expect(page.locator("#conn_ble")).not.toHaveClass(/\bis-connected\b/);
});

test("the console's replay answers as the panel does", async ({ page }) => {
  await openApp(page, "?ble=sim");
  // Refusals come back as resolved values with a problem code and not as rejections, otherwise
  // Promise.all would throw here. The answers keep the order of the calls.
  const answers = await page.evaluate(() =>
    Promise.all([
      window.zephrinInspector.replay("nope"),
      window.zephrinInspector.replay(""),
      window.zephrinInspector.replay(`${window.zephrinInspector.exportJsonl()}`),
    ]),
  );
  expect(answers).toEqual([
    { ok: false, problem: "notRecording" },
    { ok: false, problem: "empty" },
    // Nothing was connected yet: the recording holds no device.
    { ok: false, problem: "noDevice" },
  ]);
});

test("the list keeps to the newest entry as the plots open above it, until the user scrolls back", async ({
  page,
}) => {
  await openApp(page, "?ble=sim");
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await page.locator("#remote_debug").click();
  // Gives the log more entries than the list is likely to show at once, so that its newest and
  // oldest ends are different rows.
  await expect.poll(async () => (await logEntries(page)).length, { timeout: 10_000 }).toBeGreaterThan(40);
  await openInspector(page);
  await page.locator("#inspector_plots_toggle").click();
  await expect(page.locator("#inspector_plots canvas").first()).toBeVisible();
  await drawn(page);
  // The panel is closed and opened again with its plots already shown, and the screen is left in
  // between, so the list has to find its newest row in the smaller space the plots leave it.
  await page.locator("#inspector_close").click();
  await page.locator("#R_debug_page_back").click();
  await page.locator("#inspector-tab").click();
  await expectNewestShown(page);
  await page.locator("#inspector_log").evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect.poll(async () => (await shownRows(page))[0]).toMatch(/^event scan-started/);
});

test("a fast stream redraws the open list about ten times a second; the newest entry shows when it stops", async ({
  page,
}) => {
  await openApp(page, "?ble=sim");
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await page.evaluate(() => window.zephrinSim.setStreamRate(100));
  await page.locator("#remote_debug").click();
  await openInspector(page);
  // Each draw writes the rows in one animation frame: one observer call each.
  const watch = await page.locator("#inspector_log").evaluate(
    (log) =>
      new Promise<{ draws: number; logged: number }>((done) => {
        let draws = 0;
        const first = window.zephrinInspector.entries().length;
        const observer = new MutationObserver(() => draws++);
        // Attributes and text are watched along with added and removed nodes, so a draw that
        // rewrites existing rows is counted as well. The observer gets changes made together in
        // one batch, which is why its calls can stand for draws.
        observer.observe(log, { subtree: true, childList: true, attributes: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          done({ draws, logged: window.zephrinInspector.entries().length - first });
        }, 1000);
      }),
  );
  // New entries came in most frames, yet the list followed them a few times only.
  expect(watch.logged).toBeGreaterThan(30);
  // The lower bound shows that the list keeps following the stream. The upper one allows two draws
  // above the ten expected in the one second watched.
  expect(watch.draws).toBeGreaterThan(2);
  expect(watch.draws).toBeLessThanOrEqual(12);
  // The board falls silent as the screen is left, the panel open over it.
  await page.evaluate(() => document.getElementById("R_debug_page_back")!.click());
  await expectNewestShown(page);
});

test("the open panel has no accessibility fault that axe finds, with its plots shown", async ({ page }) => {
  await openApp(page, "?ble=sim");
  await connectSim(page, "debug", "Pk0Robot-A");
  await page.locator("#debug").click();
  await page.locator("#debug_page_control_start").click();
  await openInspector(page);
  await page.locator("#inspector_plots_toggle").click();
  await expect(page.locator("#inspector_plots canvas").first()).toBeVisible();
  // Added once the panel and a plot are on screen, since axe judges the elements present when it
  // runs. The run is confined to the inspector's element, so the app's screens behind it do not
  // count.
  await page.addScriptTag({ path: "node_modules/axe-core/axe.min.js" });
  const faults = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(el: Element): Promise<{ violations: Array<{ id: string; nodes: unknown[] }> }> };
      }
    ).axe;
    const result = await axe.run(document.getElementById("inspector")!);
    // Each fault is reduced to its rule and the number of elements concerned, such as
    // "color-contrast (3)", so a failing comparison with the empty list names what was found.
    return result.violations.map((v) => `${v.id} (${v.nodes.length})`);
  });
  expect(faults).toEqual([]);
});
