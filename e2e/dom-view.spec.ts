import type { TextRun } from "../src/platform/view";
import { expect, test } from "./fixtures";

// The DOM view's readout redraw, on a readout of its own: it keeps the nodes runs of the same kinds were
// drawn in and the texts it gave them, so each step below is checked against what the page shows.

/** A step: runs to draw, or a plain text to set, on the one readout. */
type Step = { runs: TextRun[] } | { text: string };

interface Shown {
  text: string;
  /** The value spans' `dir`, in order. */
  dirs: string[];
  /** Whether the first node is still the one the first step drew. */
  sameNodes: boolean;
}

const raw = (value: number): TextRun => ({ value: String(value), ltr: true });
const name = (value: string): TextRun => ({ value });

const CASES: Array<{ title: string; steps: Step[]; shown: Shown }> = [
  {
    title: "runs of the same kinds change only their texts, in the nodes drawn first",
    steps: [
      { runs: [{ label: "Raw:" }, raw(7), "\n", { label: "Block:" }, name("Lamp")] },
      { runs: [{ label: "Raw:" }, raw(8), "\n", { label: "Block:" }, name("Motor")] },
    ],
    shown: { text: "Raw:8\nBlock:Motor", dirs: ["ltr", ""], sameNodes: true },
  },
  {
    title: "a value's direction follows a number giving way to a name and back",
    steps: [
      { runs: [{ label: "Block:" }, name("Lamp")] },
      { runs: [{ label: "Block:" }, raw(40)] },
      { runs: [{ label: "Block:" }, name("Lamp")] },
      { runs: [{ label: "Block:" }, raw(41)] },
    ],
    shown: { text: "Block:41", dirs: ["ltr"], sameNodes: true },
  },
  {
    title: "a text set over drawn runs is not taken for them: the same runs drawn again show again",
    steps: [{ runs: ["Port1"] }, { text: "Port2" }, { runs: ["Port1"] }],
    shown: { text: "Port1", dirs: [], sameNodes: false },
  },
  {
    title: "a text set over runs of several nodes gives way to the same runs again",
    steps: [{ runs: [{ label: "Raw:" }, raw(7)] }, { text: "—" }, { runs: [{ label: "Raw:" }, raw(7)] }],
    shown: { text: "Raw:7", dirs: ["ltr"], sameNodes: false },
  },
  {
    title: "an emptied readout keeps its nodes and shows the next runs of their kinds",
    steps: [
      { runs: [{ label: "Raw:" }, raw(7), "\n", { label: "Signal:" }, raw(9)] },
      { runs: [] },
      { runs: [{ label: "Raw:" }, raw(7), "\n", { label: "Signal:" }, raw(10)] },
    ],
    shown: { text: "Raw:7\nSignal:10", dirs: ["ltr", "ltr"], sameNodes: true },
  },
  {
    title: "runs of other kinds are drawn anew, whatever was written before the kinds parted",
    steps: [
      { runs: [{ label: "Raw:" }, raw(7), "\n", { label: "Block:" }, name("Lamp")] },
      { runs: [{ label: "Raw:" }, raw(8), "\n", { isolated: "Pk1Board-A" }, name("Lamp")] },
    ],
    shown: { text: "Raw:8\nPk1Board-ALamp", dirs: ["ltr", ""], sameNodes: false },
  },
  {
    title: "fewer runs of the same kinds so far are drawn anew",
    steps: [{ runs: [{ label: "Raw:" }, raw(7), "\n"] }, { runs: [{ label: "Raw:" }, raw(8)] }],
    shown: { text: "Raw:8", dirs: ["ltr"], sameNodes: false },
  },
];

test.describe("the DOM view redrawing a readout", () => {
  for (const { title, steps, shown } of CASES) {
    test(title, async ({ page }) => {
      await page.goto("./?ble=sim");
      await expect(page.locator("#conn_ble")).not.toBeEmpty();
      const result = await page.evaluate(async (steps) => {
        const module = "/src/platform/dom-view.ts";
        const { DomView } = await import(/* @vite-ignore */ module);
        // A readout of its own on the app's page, under a view of its own.
        const readout = document.createElement("div");
        readout.id = "readout";
        document.body.append(readout);
        const view = new DomView(document);
        let first: ChildNode | null | undefined;
        for (const step of steps) {
          if ("runs" in step) view.setRuns("readout", step.runs);
          else view.setText("readout", step.text);
          first ??= readout.firstChild;
        }
        return {
          text: readout.textContent ?? "",
          dirs: [...readout.querySelectorAll<HTMLElement>(".rv")].map((span) => span.dir),
          sameNodes: readout.firstChild === first,
        };
      }, steps);
      expect(result).toEqual(shown);
    });
  }
});
