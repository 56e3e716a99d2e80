/*
 * Drives the class-set screen in a browser against simulated devices and compares several views of
 * one run: the rows the page exposes on its window object, the table and texts on the screen, the
 * CSV, and the text extracted from the printed PDF. The language is stored before the app loads,
 * because the expected texts are English, and the screen is opened only after that. Row data read
 * from the page once a run has ended serves as the reference for the later steps. Layout and
 * accessibility checks return lists of problems and expect them empty, so a failure names the
 * elements at fault.
 */
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { ClassSetRow } from "../src/class_set/row";
import { expect, type Page, test } from "./fixtures";
import { openApp, tap } from "./support";

// The class set read at a glance: the simulated classroom checked on a phone, each device's verdict
// beside its name, the summary line that counts and filters the room; its printout on as many pages
// as it takes; and the renames a naming pattern asks for, confirmed first and kept.

interface ClassSetApi {
  rows(): ClassSetRow[];
  csv(): string;
}
/**
 * Serialised out of the browser, so a list taken earlier does not follow checks made later.
 */
const rows = (page: Page) =>
  page.evaluate(() => (window as unknown as { zephrinClassSet: ClassSetApi }).zephrinClassSet.rows());

async function openInEnglish(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this must be registered before openApp
  // navigates. The stored value is JSON, quotes included.
  await page.addInitScript(() => localStorage.setItem("language", JSON.stringify("English")));
  await openApp(page);
}

async function openClassSet(page: Page): Promise<void> {
  await tap(page, "#class-set-open");
  await expect(page.locator("#class-set")).toBeVisible();
  // An element counts as visible while it is still transformed; waiting for no transform keeps the
  // later position measurements from being taken mid-movement.
  await expect(page.locator("#class-set-body")).toHaveCSS("transform", "none");
}

/** What of each row's verdict is out of its place: outside the window, or the status off the name's line. */
function verdictProblems(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can use only what it declares itself.
  return page.evaluate(() => {
    const found: string[] = [];
    const body = document.getElementById("class-set-body")!;
    const wrap = document.getElementById("class-set-table-wrap")!;
    // Both widths are rounded to whole pixels, so a difference of one is tolerated.
    if (body.scrollWidth > body.clientWidth + 1)
      found.push(`the screen scrolls sideways (${body.scrollWidth})`);
    if (wrap.scrollWidth > wrap.clientWidth + 1)
      found.push(`the table scrolls sideways (${wrap.scrollWidth})`);
    for (const tr of document.querySelectorAll("#class-set-table tbody tr")) {
      const name = tr.querySelector("th")!;
      const status = tr.querySelector(".cell-status strong")!;
      // Rectangles are relative to the window. Only left and right are held against it, so rows
      // below the fold are no problem.
      const [n, s] = [name.getBoundingClientRect(), status.getBoundingClientRect()];
      const label = name.textContent;
      if (n.left < 0 || s.right > innerWidth) found.push(`${label}: its verdict reaches past the window`);
      // The two vertical spans must overlap: with a name from 100 to 120, a status starting at 118
      // is beside it and one starting at 120 is below it.
      if (s.top >= n.bottom || s.bottom <= n.top) found.push(`${label}: its status is not beside its name`);
    }
    return found;
  });
}

/** Each page's lines of text, as a PDF reader extracts them: items grouped by their baseline. */
async function pdfLines(pdf: Buffer): Promise<string[][]> {
  // pdf.js wants a plain Uint8Array and rejects a Node Buffer, so the bytes are copied into one.
  const doc = await getDocument({ data: new Uint8Array(pdf), useSystemFonts: false }).promise;
  const pages: string[][] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const content = await (await doc.getPage(p)).getTextContent();
    const lines = new Map<number, { x: number; s: string }[]>();
    for (const item of content.items) {
      // Marked-content items carry no text, and blank items would only add stray spaces to the
      // joined line.
      if (!("str" in item) || item.str.trim() === "") continue;
      // Entry 5 of the transform is the vertical position and entry 4 the horizontal. Rounding
      // joins pieces a fraction apart: 499.8 and 500.2 both land on 500.
      const y = Math.round(item.transform[5] as number);
      lines.set(y, [...(lines.get(y) ?? []), { x: item.transform[4] as number, s: item.str }]);
    }
    // PDF heights grow upwards, so the descending sort gives the lines from top to bottom; within
    // a line the pieces go from left to right.
    pages.push(
      [...lines.entries()]
        .sort(([a], [b]) => b - a)
        .map(([, items]) =>
          items
            .sort((a, b) => a.x - b.x)
            .map((i) => i.s)
            .join(" "),
        ),
    );
  }
  return pages;
}

test("the classroom checked on a phone: each verdict beside its name, counted and filtered, and printed whole on every page", async ({
  page,
}) => {
  // Has to exceed the 150 seconds allowed for the run itself, with time left for printing.
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 360, height: 640 });
  await openInEnglish(page);
  await page.evaluate(() => window.zephrinSim.useClassroom());
  await openClassSet(page);
  await tap(page, "#class-set-all");
  // No naming pattern: nothing to ask. The run ends with its result.
  await expect(page.locator("#class-set-progress")).toHaveText(/^36 checked, 1 incomplete$/, {
    timeout: 150_000,
  });
  const got = await rows(page);
  expect(got).toHaveLength(36);

  expect(await verdictProblems(page)).toEqual([]);
  const stalled = page.locator("#class-set-table tbody tr", { hasText: "Robot-07" });
  await expect(stalled.locator(".cell-status")).toHaveText("Attention");
  await expect(stalled.locator(".cell-reasons")).toContainText("A motor reports a fault");
  await expect(
    page.locator("#class-set-table tbody tr", { hasText: "Robot-23" }).locator(".cell-status"),
  ).toHaveText("Incomplete");

  // Counted from the row data, so the buttons are held to what the run really returned.
  const count = (status: string) => got.filter((r) => r.status === status).length;
  const counts = { ok: count("ok"), attention: count("attention"), incomplete: count("incomplete") };
  await expect(page.locator("#class-set-summary button")).toHaveText([
    "36 checked",
    `${counts.ok} OK`,
    `${counts.attention} attention`,
    `${counts.incomplete} incomplete`,
  ]);
  // One tap shows one status; the pressed count says which.
  await tap(page, "#class-set-summary .summary-attention");
  await expect(page.locator("#class-set-table tbody tr")).toHaveCount(counts.attention);
  // The right number of rows could still include a wrong one; this rules that out.
  await expect(page.locator("#class-set-table tbody tr:not(.status-attention)")).toHaveCount(0);
  await expect(page.locator("#class-set-summary .summary-attention")).toHaveAttribute("aria-pressed", "true");
  await tap(page, "#class-set-summary .summary-all");
  await expect(page.locator("#class-set-table tbody tr")).toHaveCount(36);
  await page.locator("#class-set-sort").selectOption("name");
  // Numeric comparison puts a name ending in 2 before one ending in 10. The mapped array is a new
  // one, so sorting it leaves got in its order.
  const byName = got.map((r) => r.name).sort((a, b) => a.localeCompare(b, "en", { numeric: true }));
  await expect(page.locator("#class-set-table tbody th")).toHaveText(byName);

  // Printed: every row on A4 and Letter across, the header on each page, set, date and summary first.
  await page.emulateMedia({ media: "print" });
  const printSize = await page
    .locator("#class-set-print-table td")
    .first()
    .evaluate((td) => Number.parseFloat(getComputedStyle(td).fontSize));
  // Eight points at 96 pixels to 72 points is about 10.67 px; the 0.01 absorbs rounding.
  expect(printSize).toBeGreaterThanOrEqual(8 * (96 / 72) - 0.01);
  const fromPhone = await pdfLines(await page.pdf({ format: "A4", landscape: true }));
  for (const [format, pages] of [
    ["A4", fromPhone],
    ["Letter", await pdfLines(await page.pdf({ format: "Letter", landscape: true }))],
  ] as const) {
    // With a single page, the header check below would say nothing about repetition.
    expect(pages.length, format).toBeGreaterThan(1);
    expect(pages[0]!.slice(0, 2).join(" "), format).toMatch(/Set 1.*36 checked/s);
    for (const [p, lines] of pages.entries()) {
      expect(
        lines.some((line) => line.includes("Reasons")),
        `${format} page ${p + 1} header`,
      ).toBe(true);
    }
    const all = pages.flat();
    // No line means a name is missing or split, two mean it is repeated. This needs names of which
    // none is contained in another.
    for (const { name } of got) {
      expect(
        all.filter((line) => line.includes(name)),
        `${format}: ${name} whole on one line`,
      ).toHaveLength(1);
    }
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  // Print media is still emulated here, so only the window's width differs: the printout must not
  // depend on it.
  expect(await pdfLines(await page.pdf({ format: "A4", landscape: true }))).toEqual(fromPhone);
});

test("a run that renames asks first, says how many and how; each row and the CSV keep the old name", async ({
  page,
}) => {
  await openInEnglish(page);
  await openClassSet(page);
  // The kit's devices the scan offers: a kind's prefix and a name after it.
  const before = await page.evaluate(() =>
    window.zephrinSim
      .devices()
      .flatMap((d) => (d.name && /^Pk[01]./.test(d.name) ? [d.name.slice(3)] : []))
      .sort(),
  );
  // A pattern that cannot fit the device is refused while it is typed, named with its longest name.
  await page.locator("#class-set-pattern").pressSequentially("Klassenzimmer-4b-{nn}");
  // The two-digit number makes the example 19 bytes long, four over the limit.
  await expect(page.locator("#class-set-pattern-problem")).toHaveText(
    "The pattern Klassenzimmer-4b-{nn} gives names longer than 15 bytes, such as Klassenzimmer-4b-99",
  );
  await page.locator("#class-set-pattern").fill("R4-{nn}");
  await page.locator("#class-set-pattern").press("Tab");
  await expect(page.locator("#class-set-pattern-problem")).toBeEmpty();

  await tap(page, "#class-set-all");
  const question = page.locator("#class-set-ask-text");
  // The expected names put this count after a literal 0, so they hold for one to nine devices:
  // four give R4-01 to R4-04, but ten would give R4-010.
  const total = before.length;
  await expect(question).toHaveText(
    new RegExp(
      `^${total} of the ${total} devices may be renamed by the pattern \u2068R4-\\{nn\\}\u2069: \u2068R4-01\u2069 to \u2068R4-0${total}\u2069\\.`,
    ),
  );
  // Cancelled, nothing is checked.
  await tap(page, "#class-set-ask-no");
  await expect(page.locator("#class-set-ask")).toBeHidden();
  // The hidden question alone would not show that no check had started.
  expect(await rows(page)).toEqual([]);

  await tap(page, "#class-set-all");
  await expect(page.locator("#class-set-ask-yes")).toHaveText("Check and rename");
  await tap(page, "#class-set-ask-yes");
  await expect(page.locator("#class-set-progress")).toHaveText(
    new RegExp(`^${total} checked, ${total} renamed, 0 incomplete$`),
    { timeout: 60_000 },
  );
  const got = await rows(page);
  // Both sides are sorted, so the order in which devices were checked does not matter.
  expect(got.map((r) => r.previousName).sort()).toEqual(before);
  expect(got.map((r) => r.name).sort()).toEqual(before.map((_, i) => `R4-0${i + 1}`));
  // The sorted lists cannot show which old name belongs to which row; this looks at each row by
  // its new name.
  for (const row of got) {
    await expect(
      page.locator("#class-set-table tbody tr", { hasText: row.name }).locator(".was-named"),
    ).toHaveText(`was named ${row.previousName}`);
  }
  const csv = await page.evaluate(() =>
    (window as unknown as { zephrinClassSet: ClassSetApi }).zephrinClassSet.csv(),
  );
  // The byte order mark would otherwise stick to the first column's title, and the final line
  // break would yield an empty record.
  const [header, ...records] = csv
    .replace(/^\uFEFF/, "")
    .trim()
    .split("\r\n");
  // The previous name's column stands before the group's, the CSV's last.
  expect(header!.split(",").slice(-2)).toEqual(["Previous name", "Group"]);
  // Counting from the end keeps a quoted comma in an earlier column from shifting the result; one
  // in the last two columns would.
  expect(records.map((r) => r.split(",").at(-2)).sort()).toEqual(before);
});

test("Enter in the set name makes the set; the first set is called Set 1", async ({ page }) => {
  await openInEnglish(page);
  await openClassSet(page);
  await expect(page.locator("#class-set-heading")).toContainText("Set 1");
  await page.locator("#class-set-name").fill("Room 4");
  await page.locator("#class-set-name").press("Enter");
  await expect(page.locator("#class-set-heading bdi").first()).toHaveText("Room 4");
  await expect(page.locator("#class-set-name")).toHaveValue("");
  // The set's name and the date are isolated apart.
  await expect(page.locator("#class-set-heading bdi")).toHaveCount(2);
  // Enter in a form can make the browser submit it and load another address; the unchanged query
  // shows that the page stayed.
  await expect(page).toHaveURL(/\?ble=sim$/);
});

test("axe finds nothing on the screen with rows, their details open, on a phone and a laptop", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openInEnglish(page);
  await openClassSet(page);
  for (const name of ["Robot-A", "Board-A"]) {
    await tap(page, "#class-set-next");
    await tap(page, `#class-set-scan li:has-text('${name}')`);
    await expect(page.locator(`#class-set-table tbody th:has-text('${name}')`)).toHaveCount(1, {
      timeout: 15_000,
    });
  }
  // Listing the summaries does not wait for any to appear, so the loop above must first have seen
  // both rows.
  for (const summary of await page.locator("#class-set-table summary").all()) await summary.click();
  await page.addScriptTag({ path: "node_modules/axe-core/axe.min.js" });
  for (const [width, height] of [
    [360, 640],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Each violation is flattened to one string per element, its rule and selector, which is what
    // a failure prints.
    const found = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: {
            run(ctx: Element): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
          };
        }
      ).axe;
      const { violations } = await axe.run(document.getElementById("class-set")!);
      return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
    });
    expect(found, `${width}x${height}`).toEqual([]);
  }
});
