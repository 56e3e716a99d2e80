import { ELEMENT_IDS } from "../src/language/catalogue-types";
import { LANGUAGE_ENTRIES } from "../src/test-support/entries";
import { expect, type Page, test } from "./fixtures";
import { openIn, SCREENS, walkScreens } from "./screen-walk";
import { openApp } from "./support";

// Layout in every language: on every screen, no text may stand outside its control or be cut off, on a
// small phone, a common one and a laptop.

const WINDOWS = [
  { name: "360×640 phone", viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 },
  { name: "412×860 phone", viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 },
  { name: "1280×800 laptop", viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
] as const;

/**
 * Every visible element under `root` that holds text of its own, and whose text is cut off or stands
 * outside its control: wider or taller content than its box, a line outside the box, outside a clipping
 * ancestor or off the display.
 */
function overflowingTexts(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const rootEl = document.querySelector<HTMLElement>(selector);
    if (!rootEl) return [`${selector} missing`];
    const range = document.createRange();
    const outside = (r: DOMRect, box: DOMRect, vertical: boolean) =>
      r.left < box.left - 1 ||
      r.right > box.right + 1 ||
      (vertical && (r.top < box.top - 2 || r.bottom > box.bottom + 2));
    for (const el of [rootEl, ...rootEl.querySelectorAll<HTMLElement>("*")]) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (own.length === 0) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // Text for screen readers only is clipped to nothing on purpose; it has no box to stay inside.
      const clipped = getComputedStyle(el);
      if (clipped.clipPath === "inset(50%)" || (clipped.clip !== "auto" && clipped.position === "absolute"))
        continue;
      let box: HTMLElement = el;
      while (getComputedStyle(box).display === "inline" && box.parentElement) box = box.parentElement;
      const name = `${el.id || el.className || el.tagName} "${el.textContent?.trim().slice(0, 24)}"`;
      const style = getComputedStyle(box);
      const scrolls = (o: string) => o === "auto" || o === "scroll";
      if (box.scrollWidth > box.clientWidth + 1) found.push(`${name}: wider than its box`);
      if (!scrolls(style.overflowY) && box.scrollHeight > box.clientHeight + 1)
        found.push(`${name}: taller than its box`);
      const boxRect = box.getBoundingClientRect();
      const lines = own.flatMap((n) => {
        range.selectNodeContents(n);
        return [...range.getClientRects()].filter((r) => r.width > 0);
      });
      if (lines.some((r) => outside(r, boxRect, true))) found.push(`${name}: a line outside its box`);
      if (lines.some((r) => r.left < -1 || r.right > innerWidth + 1)) found.push(`${name}: off the display`);
      for (let a = box.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === "visible" && s.overflowY === "visible") continue;
        const clip = a.getBoundingClientRect();
        const vertical = !scrolls(s.overflowY);
        if (lines.some((r) => outside(r, clip, vertical))) {
          found.push(`${name}: cut off by ${a.id || a.className}`);
          break;
        }
      }
    }
    return found;
  }, root);
}

/**
 * The catalogue's captions and titles under `root` that wrap inside a word ("Подключе|ние"): a caption
 * may wrap at a space, a hyphen or a slash, or between Chinese, Japanese or Korean characters, which
 * wrap anywhere.
 */
function wordsBrokenInside(page: Page, root: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, ids }) => {
      const rootEl = document.querySelector(selector);
      const found: string[] = [];
      const wrapsAnywhere = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}ー]/u;
      const letter = /[\p{L}\p{M}\p{N}]/u;
      const range = document.createRange();
      for (const id of ids) {
        const el = document.getElementById(id);
        if (!el || !rootEl?.contains(el)) continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        for (const node of el.childNodes) {
          const text = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? "") : "";
          let lineTop: number | undefined;
          for (let i = 0; i < text.length; i++) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            // After a soft hyphen, the next character also reports the hyphen's box on the line before.
            const rect = [...range.getClientRects()].filter((r) => r.width > 0).at(-1);
            if (!rect) continue;
            const before = text[i - 1] ?? "";
            const here = text[i] ?? "";
            if (lineTop !== undefined && rect.top > lineTop + rect.height / 2) {
              const inWord = letter.test(before) && letter.test(here);
              if (inWord && !wrapsAnywhere.test(before) && !wrapsAnywhere.test(here)) {
                found.push(`${id} "${text}": wraps inside a word at "${text.slice(0, i)}|"`);
              }
            }
            lineTop = rect.top;
          }
        }
      }
      return found;
    },
    { selector: root, ids: [...ELEMENT_IDS] },
  );
}

for (const window of WINDOWS) {
  test.describe(`layout on a ${window.name}`, () => {
    test.use({ viewport: window.viewport, deviceScaleFactor: window.deviceScaleFactor });

    for (const entry of LANGUAGE_ENTRIES) {
      test(`${entry.label}: every screen keeps its texts inside their controls`, async ({ page }) => {
        // A walk of some thirty steps: on a loaded machine it may take a good deal longer than alone.
        test.slow();
        const errors: Error[] = [];
        page.on("pageerror", (e) => errors.push(e));
        const problems: Record<string, string[]> = {};
        const checked: string[] = [];
        await openIn(page, "./?ble=sim", entry);
        await walkScreens(page, entry, async (screen) => {
          const found = [
            ...(await overflowingTexts(page, screen.root)),
            ...(await wordsBrokenInside(page, screen.root)),
          ];
          if (found.length > 0) problems[screen.name] = found;
          checked.push(screen.name);
        });
        expect(problems).toEqual({});
        expect(checked).toEqual(SCREENS.map((s) => s.name));
        expect(errors).toEqual([]);
      });
    }

    test("every notice and alert text of every language fits its box", async ({ page }) => {
      await openApp(page);
      const texts = LANGUAGE_ENTRIES.flatMap((entry) =>
        Object.entries(entry.messages)
          .filter(([key]) => key.startsWith("msg_pop_"))
          .map(([key, text]) => ({ name: `${entry.label} ${key}`, text })),
      );
      const problems: string[] = [];
      for (const [box, root] of [
        ["popup", "#popup"],
        ["alert_text", "#alert_layer"],
      ] as const) {
        for (const { name, text } of texts) {
          // The box is shown with the text as the app would show it; only its layout is looked at.
          await page.evaluate(
            ({ box, text }) => {
              const el = document.getElementById(box)!;
              el.textContent = text;
              el.closest(".is-hidden")?.classList.remove("is-hidden");
            },
            { box, text },
          );
          for (const found of await overflowingTexts(page, root)) problems.push(`${name}: ${found}`);
        }
      }
      expect(problems).toEqual([]);
    });
  });
}
