// The label sheet over the class-set screen: one label per device of the set, each with the device's
// name, its kind in words, its group, and its device link as a QR code, to print on a sheet of 3 × 8
// labels or, by the sheet's choice, one label a page for a label printer. Every text goes in as text.

import "./label-sheet.css";
import type { AppContext } from "../app/context";
import type { DeviceKind } from "../ble/protocol";
import type { ClassSetTexts } from "../language/class-set-texts";
import { aroundName, LINK_TEXTS, type LinkTexts } from "../language/link-texts";
import { type DeviceLabel, labelsOf, qrPicture } from "./labels";
import type { ClassSetRow } from "./row";

export const LABEL_SHEET = "class-set-label-sheet";
const LIST = "class-set-label-list";
const ONE_PER_PAGE = "class-set-label-one";
const SVG = "http://www.w3.org/2000/svg";

const FIXED: ReadonlyArray<readonly [id: string, key: keyof LinkTexts]> = [
  ["class-set-labels", "labels"],
  ["class-set-label-title", "sheetTitle"],
  ["class-set-label-one-text", "onePerPage"],
  ["class-set-label-print", "printLabels"],
  ["class-set-label-close", "close"],
  ["class-set-label-empty", "empty"],
];

export interface LabelPorts {
  rows: () => ClassSetRow[];
  /** The class set's own texts, for the kinds' words. */
  classTexts: () => ClassSetTexts;
}

export interface LabelSheet {
  /** The labels of the set shown, in the table's order. */
  labels(): DeviceLabel[];
}

export function installLabelSheet(
  ctx: Pick<AppContext, "view" | "texts" | "gate" | "languageApplied">,
  doc: Document,
  { rows, classTexts }: LabelPorts,
): LabelSheet {
  const { view } = ctx;
  const texts = () => LINK_TEXTS[ctx.texts.language.code];
  const labels = () => labelsOf(rows(), doc.defaultView?.location.href ?? doc.baseURI);
  const draw = () => {
    const t = texts();
    for (const [id, key] of FIXED) view.setText(id, t[key]);
    if (!view.isVisible(LABEL_SHEET)) return;
    const list = labels();
    const kinds: Record<DeviceKind, string> = { M: classTexts().kindRobot, R: classTexts().kindBoard };
    doc.getElementById(LIST)?.replaceChildren(...list.map((label) => labelElement(doc, label, kinds, t)));
    view.setVisible("class-set-label-empty", list.length === 0);
  };

  view.on("class-set-labels", "click", () => {
    view.setVisible(LABEL_SHEET, true);
    draw();
  });
  const close = () => {
    view.setVisible(LABEL_SHEET, false);
    doc.getElementById(LIST)?.replaceChildren();
  };
  view.on("class-set-label-close", "click", close);
  // Escape closes the sheet as Close does.
  doc.getElementById(LABEL_SHEET)?.addEventListener(
    "keydown",
    ctx.gate.wrap((event: KeyboardEvent) => {
      if (event.key !== "Escape" || !view.isVisible(LABEL_SHEET)) return;
      event.preventDefault();
      close();
    }),
  );
  view.on("class-set-label-print", "click", () => doc.defaultView?.print());
  view.on(ONE_PER_PAGE, "change", () =>
    view.setClass(LABEL_SHEET, "one-per-page", view.checked(ONE_PER_PAGE)),
  );
  ctx.languageApplied.add(draw);
  draw();
  return { labels };
}

function labelElement(
  doc: Document,
  label: DeviceLabel,
  kinds: Record<DeviceKind, string>,
  t: LinkTexts,
): HTMLElement {
  const item = doc.createElement("article");
  item.className = "class-set-label";
  const [before, after] = aroundName(t.qrCode);
  item.append(qrElement(doc, label.url, `${before}${label.name}${after}`));
  const words = doc.createElement("div");
  words.className = "class-set-label-words";
  const line = (tag: string, className: string, text: string) => {
    const element = doc.createElement(tag);
    element.className = className;
    element.textContent = text;
    words.append(element);
  };
  line("bdi", "class-set-label-name", label.name);
  line("span", "class-set-label-kind", kinds[label.kind]);
  if (label.group !== "") line("bdi", "class-set-label-group", label.group);
  item.append(words);
  return item;
}

/** The QR code as an SVG of its own: a white square, quiet zone included, and one dark path. */
function qrElement(doc: Document, url: string, spoken: string): SVGSVGElement {
  const { size, path } = qrPicture(url);
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("class", "class-set-label-qr");
  svg.setAttribute("viewBox", `0 0 ${size} ${size}`);
  svg.setAttribute("shape-rendering", "crispEdges");
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", spoken);
  const light = doc.createElementNS(SVG, "rect");
  light.setAttribute("width", String(size));
  light.setAttribute("height", String(size));
  light.setAttribute("fill", "#fff");
  const dark = doc.createElementNS(SVG, "path");
  dark.setAttribute("d", path);
  dark.setAttribute("fill", "#000");
  svg.append(light, dark);
  return svg;
}
