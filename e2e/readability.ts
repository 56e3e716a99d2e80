import type { Page } from "@playwright/test";

// What the readability walk looks at on each screen, measured in the page: the readouts' text size and
// where their lines break, the developer tabs against everything else, the connection bar's address,
// and elements that stand outside the window.

/** The readouts: the debug screen's port boxes and motor lines, the slot boxes, the history lines. */
const READOUTS = ".port-box, .motor-line, .slot-text, .cal-history";
/** Everything a tab must leave uncovered: controls, readouts, titles and bars. */
const CONTENT =
  "button, input, select, li, a, h1, h2, p, label, .port-box, .motor-line, .slot-box, .conn-bar, .top-title";
const TABS = ["sim_tab", "inspector-tab"];
const SMALLEST_PX = 11;

export function readabilityProblems(page: Page, root: string): Promise<string[]> {
  return page.evaluate(
    ({ root, READOUTS, CONTENT, TABS, SMALLEST_PX }) => {
      const found: string[] = [];
      const shown = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        el.getClientRects().length > 0;
      const name = (el: Element) =>
        `${el.id || el.className || el.tagName} "${(el.textContent ?? "").trim().slice(0, 24)}"`;
      const range = document.createRange();
      const textNodes = (el: Element): Text[] => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        for (let n = walker.nextNode(); n; n = walker.nextNode())
          if (n.textContent?.trim()) nodes.push(n as Text);
        return nodes;
      };
      const wrapsAnywhere = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}ー]/u;
      const letter = /[\p{L}\p{M}\p{N}]/u;
      /** Breaks inside a word: between two letters of a script that keeps its words whole. */
      const brokenWords = (node: Text): string[] => {
        const text = node.data;
        const out: string[] = [];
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
              out.push(`"${text}" wraps inside a word at "${text.slice(0, i)}|"`);
          }
          lineTop = rect.top;
        }
        return out;
      };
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
        for (const node of textNodes(el)) {
          const size = Number.parseFloat(getComputedStyle(node.parentElement!).fontSize);
          if (size < SMALLEST_PX - 0.01) found.push(`${name(el)}: text at ${size.toFixed(1)} px`);
          for (const broken of brokenWords(node)) found.push(`${name(el)}: ${broken}`);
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
}
