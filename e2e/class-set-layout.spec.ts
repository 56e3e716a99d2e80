import type { LanguageLabel } from "../src/language/catalogue-types";
import { CLASS_SET_TEXTS } from "../src/language/class-set-texts";
import { expect, type Page, test } from "./fixtures";
import { openApp, tap } from "./support";

// The class-set screen as it is laid out in Arabic, Chinese and Japanese on two phones, a tablet and a
// laptop, with rows in its table and their details open; and its controls from the keyboard.

const WINDOWS = [
  [360, 640],
  [375, 553],
  [800, 1280],
  [1280, 800],
] as const;

async function openClassSet(page: Page, label: LanguageLabel): Promise<void> {
  await page.addInitScript((stored) => localStorage.setItem("language", stored), JSON.stringify(label));
  await openApp(page);
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set")).toBeVisible();
  await expect(page.locator("#class-set-body")).toHaveCSS("transform", "none");
}

/** Checks a device of the simulated kit from the scan list; resolves once the check is over. */
async function check(page: Page, name: string): Promise<void> {
  await tap(page, "#class-set-next");
  await tap(page, `#class-set-scan li:has-text('${name}')`);
  // The line names the device while its check runs (about 2 s), and is empty once it is over.
  await expect(page.locator("#class-set-progress")).toContainText(name);
  await expect(page.locator("#class-set-progress")).toBeEmpty({ timeout: 15_000 });
  // Emptied, the line leaves the flow: the screen keeps no gap for it.
  await expect(page.locator("#class-set-progress")).toHaveCSS("display", "none");
  await expect(page.locator(`#class-set-table tbody th:has-text('${name}')`)).toHaveCount(1);
}

/** Rows of every kind: a robot with offsets below zero and a stalled motor, a board, and a re-check. */
async function fillTable(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sim = window.zephrinSim;
    const robot = sim.devices().find((d) => d.name === "Pk0Robot-A")!;
    sim.setCalibration(robot.id, { angleNow: 370, forwardNow: 1027, angleOld: 400, forwardOld: 1040 });
    sim.setMotorFault(robot.id, 1, 1);
  });
  for (const name of ["Robot-A", "Board-A", "Robot-B", "Robot-A"]) await check(page, name);
}

/** Every row's details opened, so that they are laid out and read as well. */
async function openDetails(page: Page): Promise<void> {
  for (const summary of await page.locator("#class-set-table summary").all()) await summary.click();
  await expect(page.locator("#class-set-table details:not([open])")).toHaveCount(0);
}

/**
 * What is wrong with the screen's layout as it stands: a part outside the window, controls over each
 * other, table text under 11 px, a word broken over two lines.
 */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const screen = document.getElementById("class-set")!;
    const wrap = screen.querySelector(".class-set-table-wrap")!;
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      el.getClientRects().length > 0;
    const name = (el: Element) => `${el.id || el.tagName} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    // The parts a user reads or works; the table scrolls sideways inside its own box.
    const parts = [
      ...screen.querySelectorAll("button, input, label, h1, h2, p, li, .class-set-table-wrap"),
    ].filter((el) => shown(el) && !wrap.contains(el) && !el.classList.contains("screen-reader-only"));
    // What shows of a part: its box cut to every box around it that clips (the body scrolls under the
    // screen's top bar).
    const visible = (el: Element): DOMRect | undefined => {
      let r = el.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflow === "visible") continue;
        const c = up.getBoundingClientRect();
        const [left, top] = [Math.max(r.left, c.left), Math.max(r.top, c.top)];
        const [right, bottom] = [Math.min(r.right, c.right), Math.min(r.bottom, c.bottom)];
        if (right - left < 1 || bottom - top < 1) return undefined;
        r = new DOMRect(left, top, right - left, bottom - top);
      }
      return r;
    };
    for (const el of parts) {
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > innerWidth + 0.5) found.push(`${name(el)} outside the window`);
    }
    const body = document.getElementById("class-set-body")!;
    if (body.scrollWidth > body.clientWidth + 1)
      found.push(`the screen scrolls sideways (${body.scrollWidth})`);
    const seen = parts.flatMap((el) => {
      const r = visible(el);
      return r ? [[el, r] as const] : [];
    });
    for (let i = 0; i < seen.length; i++) {
      for (let k = i + 1; k < seen.length; k++) {
        const [[a, p], [b, q]] = [seen[i]!, seen[k]!];
        if (a.contains(b) || b.contains(a)) continue;
        const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (x > 1 && y > 1) found.push(`${name(a)} overlaps ${name(b)}`);
      }
    }
    const range = document.createRange();
    const wrapsAnywhere = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}ー]/u;
    const letter = /[\p{L}\p{M}\p{N}]/u;
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const parent = n.parentElement!;
      if (!n.data.trim() || !shown(parent) || parent.closest(".screen-reader-only")) continue;
      if (parent.closest("#class-set-table")) {
        const size = Number.parseFloat(getComputedStyle(parent).fontSize);
        if (size < 10.99) found.push(`${name(parent)}: table text at ${size.toFixed(1)} px`);
      }
      let lineTop: number | undefined;
      for (let i = 0; i < n.data.length; i++) {
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const rect = [...range.getClientRects()].filter((r) => r.width > 0).at(-1);
        if (!rect) continue;
        const [before = "", here = ""] = [n.data[i - 1], n.data[i]];
        if (lineTop !== undefined && rect.top > lineTop + rect.height / 2) {
          if (letter.test(before) && letter.test(here) && !wrapsAnywhere.test(before + here))
            found.push(`"${n.data}" breaks inside a word at "${n.data.slice(0, i)}|"`);
        }
        lineTop = rect.top;
      }
    }
    return found;
  });
}

/**
 * How the table's cells read: a cell of words whose first letter is Arabic is laid out from the right
 * (that letter right of every other letter, digit and sign of the cell's text outside its isolated
 * runs), and each left-to-right run (ids, firmware, numbers, times) has its characters left to right.
 */
function cellReadingProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const range = document.createRange();
    const rectOf = (node: Text, at: number) => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect();
    };
    const strong = /[\p{L}\p{N}\p{S}]/u;
    for (const cell of document.querySelectorAll<HTMLElement>("#class-set-table :is(th, td)")) {
      const own = [...cell.childNodes].filter((n): n is Text => n instanceof Text && n.data.trim() !== "");
      const text = own.map((n) => n.data).join("");
      const lead = text.match(/\p{L}/u)?.[0];
      if (lead && /\p{Script=Arabic}/u.test(lead)) {
        if (getComputedStyle(cell).direction !== "rtl") found.push(`"${text}" is not read right to left`);
        const chars = own.flatMap((node) => [...node.data].map((ch, at) => ({ ch, rect: rectOf(node, at) })));
        const first = chars.find((c) => c.ch === lead)!.rect;
        const right = Math.max(...chars.filter((c) => strong.test(c.ch)).map((c) => c.rect.right));
        if (first.right < right - 1) found.push(`"${text}" is not laid out from the right`);
      }
      for (const run of cell.querySelectorAll<HTMLElement>("bdi[dir=ltr]")) {
        const node = run.firstChild;
        if (!(node instanceof Text)) continue;
        const lefts = [...node.data].map((_, at) => rectOf(node, at).left);
        if (lefts.some((x, i) => i > 0 && x < lefts[i - 1]! - 0.5))
          found.push(`"${node.data}" is not one left-to-right run`);
      }
    }
    return found;
  });
}

for (const label of ["العربية", "中文", "日本語"] as LanguageLabel[]) {
  test(`${label}: the screen and its table fit two phones, the tablet and the laptop, and read in order`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openClassSet(page, label);
    await fillTable(page);
    await openDetails(page);
    // The firmware, and among the details the id, firmware, two speeds and two offsets, are isolated
    // left-to-right runs, whatever the language.
    await expect(page.locator("#class-set-table tbody tr").first().locator("td bdi[dir=ltr]")).toHaveCount(7);
    const found: Record<string, string[]> = {};
    for (const [width, height] of WINDOWS) {
      await page.setViewportSize({ width, height });
      await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
      const problems = [...(await layoutProblems(page)), ...(await cellReadingProblems(page))];
      if (problems.length > 0) found[`${width}x${height}`] = problems;
    }
    expect(found).toEqual({});
  });
}

test("Arabic cells of words are read right to left, their numbers staying left-to-right runs", async ({
  page,
}) => {
  await openClassSet(page, "العربية");
  await fillTable(page);
  await openDetails(page);
  const first = page.locator("#class-set-table tbody tr").first();
  const port = first.locator("dt", { hasText: "المخرج" }).first();
  await expect(port).toHaveAttribute("dir", "rtl");
  // "Output 1": the number stands at the line's end, on its left.
  const [digit, word] = await port.evaluate((dt) => {
    const node = dt.firstChild as Text;
    const range = document.createRange();
    const at = (i: number) => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    };
    return [at(node.data.search(/\d/)), at(0)];
  });
  expect(digit).toBeLessThan(word);
  const value = (label: string) => first.locator(`dt:text-is("${label}") + dd bdi[dir=ltr]`);
  await expect(value(CLASS_SET_TEXTS.ar.colStep)).toHaveText("-0.5");
  await expect(value(CLASS_SET_TEXTS.ar.colTurn)).toHaveText("-1.5");
  // The time of the check in the language's own form: one isolated unit, read right to left.
  await expect(first.locator(".cell-time bdi")).toHaveCSS("direction", "rtl");
});

test("Tab walks the screen's controls in order, each showing its focus; the delete question keeps Tab and gives the focus back", async ({
  page,
}) => {
  await openClassSet(page, "中文");
  await check(page, "Robot-A");
  await tap(page, "#class-set-back");
  await expect(page.locator("#class-set")).toBeHidden();
  await page.locator("#class-set-open").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#class-set-title")).toBeFocused();
  const walked: string[] = [];
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press("Tab");
    const [where, ring] = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      const where = el.id || `${el.closest("[id]")?.id} .${el.className}`;
      return [
        where,
        el.matches(":focus-visible") && style.outlineStyle !== "none" && style.outlineWidth !== "0px",
      ];
    });
    walked.push(where);
    expect(ring, where).toBe(true);
  }
  expect(walked).toEqual([
    "class-set-list .row-button",
    "class-set-name",
    "class-set-new",
    "class-set-delete",
    "class-set-pattern",
    "class-set-step-limit",
    "class-set-turn-limit",
    "class-set-next",
    "class-set-all",
    // The summary's counts, then the table's region (it scrolls by keys), a row's details, Identify.
    "class-set-summary .summary-count summary-all",
    "class-set-summary .summary-count summary-ok",
    "class-set-table-wrap",
    "class-set-table .row-details",
    "class-set-table .class-set-identify",
    "class-set-export",
    "class-set-print",
  ]);
  // Beyond the screen's last control, nothing of the main screen beneath takes the focus.
  await page.keyboard.press("Tab");
  expect(await page.evaluate(() => document.activeElement?.closest("#index_page"))).toBeNull();
  // The back control stands before the title.
  await page.locator("#class-set-title").focus();
  await page.keyboard.press("Shift+Tab");
  await expect(page.locator("#class-set-back")).toBeFocused();

  await page.locator("#class-set-delete").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#class-set-ask")).toBeVisible();
  await expect(page.locator("#class-set-ask-no")).toBeFocused();
  for (const next of ["#class-set-ask-yes", "#class-set-ask-no", "#class-set-ask-yes"]) {
    await page.keyboard.press("Tab");
    await expect(page.locator(next)).toBeFocused();
  }
  await page.keyboard.press("Shift+Tab");
  await expect(page.locator("#class-set-ask-no")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("#class-set-ask")).toBeHidden();
  await expect(page.locator("#class-set-delete")).toBeFocused();
  await expect(page.locator("#class-set-table tbody tr")).toHaveCount(1);
});
