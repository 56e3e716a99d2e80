/*
 * Builds recordings in code, loads them into the inspector and checks what it says and does with
 * them. Each starts from one acceptable header, and a case overrides only the field it is about,
 * so a refusal can be put down to that field. Refused recordings must also leave the simulator's
 * device list as it was. The accepted ones are checked for how their name is shown and for when
 * their frames are replayed. The expected texts come from the English table, so every test first
 * switches the app to English.
 */
import { writeFileSync } from "node:fs";
import type { LogEntry } from "../src/app/frame-log/recorder";
import { exportJsonl, type HeaderInfo } from "../src/app/frame-log/recording";
import { INSPECTOR_TEXTS } from "../src/language/inspector-texts";
import { expect, test } from "./fixtures";
import { loadRecording, logEntries, openInspector, openMore } from "./inspector-support";
import { connectSim, openApp } from "./support";

// Recordings made to hurt: each is loaded through the inspector's file control, as a user would.

const EN = INSPECTOR_TEXTS.en;
/**
 * Six pairs make 17 characters. One bad-id case drops the last pair, the other keeps the length of
 * 17 but not the form, so a check of length alone would let it through.
 */
const ID = "D4:36:39:A1:00:09";
const INFO: HeaderInfo = {
  app: "1.2.7",
  adapter: "ble",
  kind: "M",
  name: "Pk0Hostile",
  id: ID,
  version: " New V1.4.2",
  start: "2026-12-24T00:00:00.000Z",
};

const event = (t: number, name: string): LogEntry => ({
  t,
  link: null,
  dir: "event",
  hex: "",
  name,
  status: "ok",
  fields: { id: ID },
});
const report = (t: number, hex: string): LogEntry => ({
  t,
  link: 1,
  dir: "in",
  hex,
  name: "VersionReport",
  status: "ok",
  fields: {},
});

/**
 * Fields in `info` win over INFO because they are spread last; `name: null` therefore really
 * replaces the name. The default entries are a connection and one report 10 after it.
 */
const recording = (
  info: Partial<HeaderInfo>,
  entries: LogEntry[] = [event(0, "connected"), report(10, "f901010402")],
) => exportJsonl({ ...INFO, ...info }, entries, 0);

test.describe("hostile recordings", () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, "?ble=sim");
    await page.locator("#change_lan").click();
    await page.locator("#lang_en").click();
    await openInspector(page);
  });

  // The table is evaluated when the file is loaded, so the large text is built even if its test is
  // filtered out. Its padding is 51 × 1,048,576 = 53,477,376 spaces after a recording that is
  // otherwise acceptable, which leaves size as the only ground for refusal.
  for (const [what, text, message] of [
    ["an id not of the scan's form", recording({ id: "D4:36:39:A1:00" }), EN.badId],
    ["an id of 17 characters that is no address", recording({ id: "Pk0Robot-A-000001" }), EN.badId],
    ["a name without the kit's prefix", recording({ name: "Robot-A" }), EN.badName],
    ["a device of no name", recording({ name: null }), EN.badName],
    ["a file over 50 MB", `${recording({})}${" ".repeat(51 * 1024 * 1024)}`, EN.tooLarge],
  ] as const) {
    test(`${what} is refused with a message that says why, and changes nothing`, async ({ page }) => {
      const before = await page.evaluate(() => window.zephrinSim.devices().map((d) => d.id));
      if (text.length > 40 * 1024 * 1024) {
        // Too large to hand over in memory: from a file, as a user's would be.
        const file = test.info().outputPath("large.jsonl");
        // The path lies in this test's own output directory, so tests running in parallel do not
        // overwrite each other's file.
        writeFileSync(file, text);
        await page.locator("#inspector_file").setInputFiles(file);
      } else {
        await loadRecording(page, text);
      }
      await expect(page.locator("#inspector_message")).toHaveText(message);
      await expect(page.locator("#inspector_message")).toHaveClass(/is-error/);
      // Compared only after the message has appeared: read earlier, the list could look unchanged
      // merely because the load had not finished.
      expect(await page.evaluate(() => window.zephrinSim.devices().map((d) => d.id))).toEqual(before);
    });
  }

  // Both names begin with a valid prefix, so they get past the reason for a wrong prefix and reach
  // a later one: 10,485,763 characters are too many, and "Pk1" leaves nothing once its prefix is
  // taken off.
  for (const [what, name, reason] of [
    ["a name of 10 MB", `Pk0${"x".repeat(10 * 1024 * 1024)}`, EN.longName],
    ["a name that is only the board's prefix", "Pk1", EN.bareName],
  ] as const) {
    test(`${what} is refused with the same reason by Load and by CSV of a recording`, async ({ page }) => {
      const text = recording({ name });
      const expected = reason;
      const before = await page.evaluate(() => window.zephrinSim.devices().map((d) => d.id));
      const message = page.locator("#inspector_message");
      await loadRecording(page, text);
      await expect(message).toHaveText(expected);
      await expect(message).toHaveClass(/is-error/);
      // Load and CSV write to the same message element. Emptied here, it can show the expected
      // text again only if the CSV path writes it.
      await page.evaluate(() => {
        document.getElementById("inspector_message")!.textContent = "";
      });
      let downloads = 0;
      page.on("download", () => downloads++);
      await page
        .locator("#inspector_values_file")
        .setInputFiles({ name: "recording.jsonl", mimeType: "application/jsonl", buffer: Buffer.from(text) });
      await expect(message).toHaveText(expected);
      await expect(message).toHaveClass(/is-error/);
      expect(downloads).toBe(0);
      expect(await page.evaluate(() => window.zephrinSim.devices().map((d) => d.id))).toEqual(before);
    });
  }

  test("a name with a right-to-left override is named isolated, the text around it in its order", async ({
    page,
  }) => {
    // U+202E makes what follows display reversed, so "evoM" reads as "Move". The isolate pair
    // U+2068 and U+2069 in the expected text ends that effect at the name's end.
    const name = "Pk0\u202eevoM";
    await loadRecording(page, recording({ name }));
    await expect(page.locator("#inspector_message")).toHaveText(
      // Named as the scan row names it, without the kind's prefix.
      EN.replayReady.replace("{name}", `\u2068${name.slice(3)}\u2069`),
    );
    await expect(page.locator("#inspector_message")).not.toHaveClass(/is-error/);
  });

  test("a delay beyond what a timer can wait does not fire at once: looped, the replay stays on its first frame", async ({
    page,
  }) => {
    await page.clock.install();
    await openMore(page);
    await page.locator("#inspector_loop").check();
    // A browser timer holds at most 2,147,483,647 ms, and a longer delay wraps round to fire
    // almost at once. 1e300 is far beyond that, yet still a finite number that JSON can carry. The
    // two reports differ in their last byte, so the log tells which was played.
    await loadRecording(
      page,
      recording({}, [event(0, "connected"), report(10, "f901010402"), report(1e300, "f901010403")]),
    );
    await expect(page.locator("#inspector_message")).not.toHaveClass(/is-error/);
    await page.locator("#inspector_close").click();
    await connectSim(page, "debug", "Pk0Hostile");
    await expect(page.locator("#conn_ble .version-text")).toHaveText(" New V1.4.2");
    // A minute of the page's time: the second frame is some 24.8 days away, and the loop never turns.
    await page.clock.runFor(60_000);
    // With a collapsed delay the looping replay would have logged both frames over and over within
    // the minute; exactly one incoming frame shows that it is still waiting.
    const played = (await logEntries(page)).filter((e) => e.dir === "in").map((e) => e.hex);
    expect(played).toEqual(["f901010402"]);
  });
});
