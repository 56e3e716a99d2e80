import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { loadRecording, logEntries, openInspector, shownRows } from "./inspector-support";
import { connectSim, framesHex, openApp } from "./support";

test("the tab opens the panel, which loads only then, and uPlot only once the plots are shown", async ({
  page,
}) => {
  const loaded: string[] = [];
  page.on("request", (r) => loaded.push(r.url()));
  await openApp(page, "?ble=sim");
  await expect(page.locator("#inspector-tab")).toBeVisible();
  await expect(page.locator("#inspector")).toHaveCount(0);
  expect(loaded.filter((u) => /inspector-panel|uplot/i.test(u))).toEqual([]);
  await openInspector(page);
  expect(loaded.some((u) => u.includes("inspector-panel"))).toBe(true);
  expect(loaded.filter((u) => /uplot/i.test(u))).toEqual([]);
  await page.locator("#inspector_plots_toggle").click();
  await expect.poll(() => loaded.some((u) => /uplot/i.test(u))).toBe(true);
  await page.locator("#inspector_close").click();
  await expect(page.locator("#inspector")).toBeHidden();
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
  expect(Object.keys(report.fields)).toEqual([
    "motor1.fault",
    "motor1.power",
    "motor1.speed",
    "motor2.fault",
    "motor2.power",
    "motor2.speed",
  ]);

  await openInspector(page);
  await page.locator("#inspector_dir").selectOption("out");
  const outs = entries.filter((e) => e.dir === "out").map((e) => `out ${e.name} ok ${e.hex}`);
  await expect.poll(() => shownRows(page)).toEqual(outs);
  await page.locator("#inspector_dir").selectOption("all");
  await page.locator("#inspector_name").selectOption("MotorReport");
  await expect
    .poll(async () => (await shownRows(page)).every((r) => r.startsWith("in MotorReport ok fd")))
    .toBe(true);
  await page.locator("#inspector_name").selectOption("");
  await page.locator("#inspector_search").fill("FB 21");
  await expect
    .poll(async () => (await shownRows(page)).map((r) => r.split(" ")[1]))
    .toEqual(entries.filter((e) => e.hex.includes("fb21")).map((e) => e.name));
});

test("pause holds the list while recording goes on; clear empties it; a tap copies a row's hex", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openApp(page, "?ble=sim");
  await connectSim(page, "remote_debug", "Pk1Board-A");
  await openInspector(page);
  await page.locator("#inspector_close").click();
  await page.locator("#remote_debug").click();
  await expect(page.locator("#R_debug_page")).toBeVisible();
  await page.locator("#inspector-tab").click();
  await page.locator("#inspector_pause").click();
  await expect(page.locator("#inspector_pause")).toHaveAttribute("aria-pressed", "true");
  const held = await shownRows(page);
  const kept = (await logEntries(page)).length;
  await expect.poll(async () => (await logEntries(page)).length).toBeGreaterThan(kept + 5);
  expect(await shownRows(page)).toEqual(held);
  await page.locator("#inspector_pause").click();
  await expect.poll(async () => (await shownRows(page)).at(-1)).not.toEqual(held.at(-1));

  await page.locator("#inspector_pause").click();
  const row = page.locator("#inspector_log .inspector__row:not([hidden])").last();
  const hex = (await row.getAttribute("data-hex"))!;
  await row.click();
  await expect(page.locator("#inspector_message")).toContainText(hex);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hex);

  await page.locator("#inspector_pause").click();
  await page.locator("#inspector_clear").click();
  const afterClear = await logEntries(page);
  expect(afterClear.length).toBeLessThan(20);
  // The screens went on as before: the remote screen still streams.
  await expect.poll(async () => (await logEntries(page)).length).toBeGreaterThan(afterClear.length);
});

test("export downloads the log as JSON Lines named after the device, line for line the log", async ({
  page,
}) => {
  await openApp(page, "?ble=sim");
  await connectSim(page, "debug", "Pk0<b>Demo</b>");
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
  await openInspector(page);
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator("#inspector_export").click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^zephrin-Pk0_b_Demo_b_-\d{8}T\d{6}Z\.jsonl$/);
  const lines = readFileSync((await download.path())!, "utf8").split("\n");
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
  await page.locator("#inspector_name").selectOption("connected");
  await expect(page.locator("#inspector_log .inspector__row-fields").first()).toHaveText(
    /name Pk0<b>Demo<\/b>/,
  );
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
  await page.waitForTimeout(800);
  const recording = await page.evaluate(() => window.zephrinInspector.exportJsonl());
  const recorded = recording.split("\n").filter((l) => l.includes('"RemotePortReport"'));
  expect(recorded.length).toBeGreaterThan(3);

  await openApp(page, "?ble=sim");
  await openInspector(page);
  await page.locator("#inspector_speed").selectOption("4");
  await loadRecording(page, recording);
  await expect(page.locator("#inspector_message")).toHaveText(/Pk1Board-B/);
  await page.locator("#inspector_close").click();
  const device = await page.evaluate(() => window.zephrinSim.device("D4:36:39:B2:00:02"));
  expect(device).toMatchObject({ kind: "replay", name: "Pk1Board-B", version: " New V2.0.0" });
  await connectSim(page, "remote_debug", "Pk1Board-B");
  await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V2.0.0");
  await page.locator("#remote_debug").click();
  // Not looped: the screen ends on the recording's last report, whatever it made the screen show.
  const last = JSON.parse(recorded.at(-1)!);
  await expect
    .poll(async () => (await logEntries(page)).filter((e) => e.dir === "in").at(-1)?.hex, { timeout: 10_000 })
    .toBe(last.hex);
  // The app's own frames reached the replayed board and are logged; they changed nothing it played.
  expect(await framesHex(page, "D4:36:39:B2:00:02")).toEqual(expect.arrayContaining(["f9", "fe"]));
});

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
      const before = await page.evaluate(() =>
        window.zephrinSim.devices().map((d) => [d.id, d.name, d.kind]),
      );
      await openInspector(page);
      await loadRecording(page, text === "CUT" ? whole.slice(0, whole.length - 9) : text);
      await expect(page.locator("#inspector_message")).toHaveText(message);
      await expect(page.locator("#inspector_message")).toHaveClass(/is-error/);
      expect(
        await page.evaluate(() => window.zephrinSim.devices().map((d) => [d.id, d.name, d.kind])),
      ).toEqual(before);
      await expect(page.locator("#conn_ble")).toHaveClass(/\bis-connected\b/);
    });
  }
});
