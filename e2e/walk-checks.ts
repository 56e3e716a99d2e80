import type { LanguageEntry } from "../src/language/catalogue-types";
import { expect, type Page } from "./fixtures";
import { openIn, SCREENS, walkScreens } from "./screen-walk";

// What the layout and readability walks look at on each screen, measured in the page: texts that stand
// outside their controls, words broken inside, the readouts' text size, the developer tabs against
// everything else, the connection bar's address, and elements that stand outside the window.

/**
 * Opens the app on the simulated kit in the entry's language and walks every screen, running `check` on
 * the part of the page that holds each one's texts; fails with all it found, by screen.
 */
export async function expectEveryScreen(
  page: Page,
  entry: LanguageEntry,
  check: (root: string) => Promise<string[]>,
): Promise<void> {
  const errors: Error[] = [];
  page.on("pageerror", (e) => errors.push(e));
  const problems: Record<string, string[]> = {};
  const checked: string[] = [];
  await openIn(page, "./?ble=sim", entry);
  await walkScreens(page, entry, async (screen) => {
    const found = await check(screen.root);
    if (found.length > 0) problems[screen.name] = found;
    checked.push(screen.name);
  });
  expect(problems).toEqual({});
  expect(checked).toEqual(SCREENS.map((s) => s.name));
  expect(errors).toEqual([]);
}

/**
 * Every visible element under `root` that holds text of its own, and whose text is cut off or stands
 * outside its control: wider or taller content than its box, a line outside the box, outside a clipping
 * ancestor or off the display.
 */
export function overflowingTexts(page: Page, root: string): Promise<string[]> {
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
      const name = `${el.id || el.className} "${el.textContent?.trim().slice(0, 24)}"`;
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
 * The texts of the visible elements `selector` picks under `root` that wrap inside a word
 * ("Подключе|ние"): a line may break at a space, a hyphen (a soft one too) or a slash, or between
 * Chinese, Japanese or Korean characters, which wrap anywhere. `texts` says which text nodes count: the
 * elements' own, or all within them.
 */
export function wordsBrokenInside(
  page: Page,
  root: string,
  selector: string,
  texts: "own" | "all",
): Promise<string[]> {
  return page.evaluate(
    ({ root, selector, texts }) => {
      const rootEl = document.querySelector(root);
      if (!rootEl) return [`${root} missing`];
      const found: string[] = [];
      const wrapsAnywhere = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}ー]/u;
      const letter = /[\p{L}\p{M}\p{N}]/u;
      const range = document.createRange();
      const textNodes = (el: Element): Text[] => {
        if (texts === "own")
          return [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE);
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
        return nodes;
      };
      const elements = [rootEl, ...rootEl.querySelectorAll("*")].filter((el) => el.matches(selector));
      for (const el of elements) {
        const shown =
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          el.getClientRects().length > 0;
        if (!shown) continue;
        for (const node of textNodes(el)) {
          const text = node.data;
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
              if (inWord && !wrapsAnywhere.test(before) && !wrapsAnywhere.test(here))
                found.push(
                  `${el.id || el.className} "${text}": wraps inside a word at "${text.slice(0, i)}|"`,
                );
            }
            lineTop = rect.top;
          }
        }
      }
      return found;
    },
    { root, selector, texts },
  );
}

/** The readouts: the debug screen's port boxes and motor lines, the slot boxes, the history lines. */
const READOUTS = ".port-box, .motor-line, .slot-text, .cal-history";
/** Everything a tab must leave uncovered: controls, readouts, titles and bars. */
const CONTENT =
  "button, input, select, li, a, h1, h2, p, label, .port-box, .motor-line, .slot-box, .conn-bar, .top-title";
const TABS = ["sim_tab", "inspector-tab"];
const SMALLEST_PX = 11;

/**
 * What makes a screen hard to read on a small window: readout text under 11 px or cut off, a word of a
 * readout broken inside, a developer tab over anything or above a mask, the device's address split over
 * lines, and anything outside the window.
 */
export async function readabilityProblems(page: Page, root: string): Promise<string[]> {
  const found = await page.evaluate(
    ({ root, READOUTS, CONTENT, TABS, SMALLEST_PX }) => {
      const found: string[] = [];
      const shown = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        el.getClientRects().length > 0;
      const name = (el: Element) =>
        `${el.id || el.className || el.tagName} "${(el.textContent ?? "").trim().slice(0, 24)}"`;
      const rootEl = document.querySelector(root);
      if (!rootEl) return [`${root} missing`];

      // A slot's text is laid out on its own, its overflow unseen by its box: it is looked at itself.
      for (const el of document.querySelectorAll(
        ".port-box, .motor-line, .slot-box, .slot-text, .cal-history",
      )) {
        if (!rootEl.contains(el) || !shown(el)) continue;
        if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
          found.push(
            `${name(el)}: text cut off (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          );
      }
      for (const el of document.querySelectorAll(READOUTS)) {
        if (!rootEl.contains(el) || !shown(el)) continue;
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim()) continue;
          const size = Number.parseFloat(getComputedStyle(n.parentElement!).fontSize);
          if (size < SMALLEST_PX - 0.01) found.push(`${name(el)}: text at ${size.toFixed(1)} px`);
        }
      }

      const bar = document.querySelector("#conn_ble > bdi + bdi");
      if (bar && rootEl.contains(bar) && shown(bar)) {
        const tops = new Set([...bar.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) found.push(`the address "${bar.textContent}" is split over ${tops.size} lines`);
      }

      /** The part of an element that is drawn: its box cut by every clipping ancestor's. */
      const drawnRect = (el: Element): DOMRect => {
        let { left, top, right, bottom } = el.getBoundingClientRect();
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === "visible" && s.overflowY === "visible") continue;
          const c = a.getBoundingClientRect();
          left = Math.max(left, c.left);
          top = Math.max(top, c.top);
          right = Math.min(right, c.right);
          bottom = Math.min(bottom, c.bottom);
        }
        return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      };
      const overlaps = (a: DOMRect, b: DOMRect) =>
        a.width > 0 &&
        a.height > 0 &&
        a.left < b.right - 0.5 &&
        b.left < a.right - 0.5 &&
        a.top < b.bottom - 0.5 &&
        b.top < a.bottom - 0.5;
      for (const id of TABS) {
        const tab = document.getElementById(id);
        if (!tab || !shown(tab)) continue;
        const r = tab.getBoundingClientRect();
        const size = Number.parseFloat(getComputedStyle(tab).fontSize);
        if (size < 12) found.push(`#${id}: caption at ${size} px`);
        if (tab.scrollWidth > tab.clientWidth + 1) found.push(`#${id}: caption cut off`);
        const atCentre = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const onTop = atCentre === tab || tab.contains(atCentre);
        const masked = ["editWin", "alert_layer"].some((m) => {
          const mask = document.getElementById(m);
          return mask !== null && shown(mask);
        });
        if (masked && onTop) found.push(`#${id} lies above a modal mask`);
        if (!onTop) continue;
        for (const el of document.querySelectorAll(CONTENT)) {
          if (el === tab || el.closest(".sim-panel, .inspector, .inspector-tab") || !shown(el)) continue;
          if (overlaps(drawnRect(el), r)) found.push(`#${id} covers ${name(el)}`);
        }
        if (r.left < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5)
          found.push(`#${id} stands outside the window`);
      }

      const scrollsY = (el: Element) => {
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const o = getComputedStyle(a).overflowY;
          if (o === "auto" || o === "scroll") return true;
        }
        return false;
      };
      for (const el of [rootEl, ...rootEl.querySelectorAll("*")]) {
        // The moving dashes of a frame run past its edges, cut by the frame itself.
        if (!shown(el) || el.closest('[aria-hidden="true"]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const off =
          r.left < -1 ||
          r.right > innerWidth + 1 ||
          (!scrollsY(el) && (r.top < -1 || r.bottom > innerHeight + 1));
        if (off) found.push(`${name(el)} stands outside the window`);
      }
      return found;
    },
    { root, READOUTS, CONTENT, TABS, SMALLEST_PX },
  );
  return [...found, ...(await wordsBrokenInside(page, root, READOUTS, "all"))];
}
