import { expect, type Page } from "@playwright/test";
import type { LogEntry } from "../src/app/recorder";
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
