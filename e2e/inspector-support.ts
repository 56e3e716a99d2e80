import { expect, type Page } from "@playwright/test";
import type { LogEntry } from "../src/app/frame-log/recorder";
import type { ZephrinInspector } from "../src/devtools/inspector/install-inspector";

declare global {
  interface Window {
    zephrinInspector: ZephrinInspector;
  }
}

/** Opens the inspector's panel from its tab. */
export async function openInspector(page: Page): Promise<void> {
  await page.locator("#inspector-tab").click();
  await expect(page.locator("#inspector")).toBeVisible();
}

export function logEntries(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => window.zephrinInspector.entries());
}

/** The rows the panel draws, oldest first, as "dir name status hex". */
export function shownRows(page: Page): Promise<string[]> {
  return page.locator("#inspector_log .inspector__row:not([hidden])").evaluateAll((rows) =>
    rows
      .map((r) => r as HTMLElement)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((r) => `${r.dataset.dir} ${r.dataset.name} ${r.dataset.status} ${r.dataset.hex}`.trim()),
  );
}

/** Loads `text` as a file through the panel's file picker. */
export async function loadRecording(page: Page, text: string, name = "recording.jsonl"): Promise<void> {
  await page
    .locator("#inspector_file")
    .setInputFiles({ name, mimeType: "application/jsonl", buffer: Buffer.from(text) });
}

/** The eight slot boxes of the remote screen: each one's text and the colour of its frame. */
export function slotBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from({ length: 8 }, (_, k) => {
      const box = document.getElementById(`block${k + 1}`)!;
      const frame = box.querySelector(".slot-frame")!;
      const colour = /rgb\(\d+, \d+, \d+\)/.exec(getComputedStyle(frame).boxShadow)?.[0] ?? "none";
      return `${box.textContent} | ${colour}`;
    }),
  );
}

/** Resolves once the list has drawn what it was asked to: a draw asked for runs at the next frame. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Waits until the list holds `expected()` (asked again each time, as entries may still come in): it draws
 * only the rows in view, so the newest ones first, then, scrolled back to its top, the oldest.
 */
export async function expectListed(page: Page, expected: () => Promise<string[]>): Promise<void> {
  const matches = async (end: "head" | "tail") => {
    const shown = await shownRows(page);
    const rows = await expected();
    const part = end === "tail" ? rows.slice(-shown.length) : rows.slice(0, shown.length);
    return shown.length > 0 && shown.join("\n") === part.join("\n") ? "listed" : { shown, rows };
  };
  await expect.poll(() => matches("tail")).toBe("listed");
  const list = page.locator("#inspector_log");
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect.poll(() => matches("head")).toBe("listed");
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Waits until the list's last row is the newest entry, however many more come in meanwhile. */
export async function expectNewestShown(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const newest = (await logEntries(page)).at(-1)!;
      const last = (await shownRows(page)).at(-1);
      return last === `${newest.dir} ${newest.name} ${newest.status} ${newest.hex}`.trim() || last;
    })
    .toBe(true);
}

/** Opens the toolbar's overflow menu where the panel is narrow enough to have one. */
export async function openMore(page: Page): Promise<void> {
  const button = page.locator("#inspector_more_button");
  if ((await button.isVisible()) && (await button.getAttribute("aria-expanded")) !== "true") {
    await button.click();
  }
  await expect(page.locator("#inspector_clear")).toBeVisible();
}
