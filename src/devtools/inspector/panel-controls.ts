// The inspector panel's controls, built once when the panel first opens; the panel gives them their texts
// and wires them.

import type { Direction } from "../../app/frame-log/recorder";
import { Choice, ELEMENT, el, field } from "./panel-dom";

export const DIRECTIONS: ReadonlyArray<Direction | "all"> = ["all", "out", "in", "event"];
const SPEEDS = ["1", "4"] as const;

export type Controls = ReturnType<typeof buildControls>;

export function buildControls(doc: Document) {
  const head = el(doc, "header", "inspector__head");
  const title = el(doc, "strong", "inspector__title");
  const counts = el(doc, "span", "inspector__counts");
  counts.id = ELEMENT.counts;
  const close = el(doc, "button", "inspector__button", ELEMENT.close);
  head.append(title, counts, close);

  const tools = el(doc, "div", "inspector__tools");
  const dir = new Choice(doc, ELEMENT.dir, DIRECTIONS);
  const [nameLabel, name] = field(doc, "input", ELEMENT.name);
  name.type = "search";
  name.className = "inspector__search inspector__name";
  name.setAttribute("list", ELEMENT.names);
  const names = el(doc, "datalist", undefined, ELEMENT.names);
  nameLabel.parentElement!.append(names);
  const search = el(doc, "input", "inspector__search", ELEMENT.search);
  search.type = "search";
  const pause = el(doc, "button", "inspector__button", ELEMENT.pause);
  pause.setAttribute("aria-pressed", "false");
  const clear = el(doc, "button", "inspector__button", ELEMENT.clear);
  const exportButton = el(doc, "button", "inspector__button", ELEMENT.exportButton);
  const plotsToggle = el(doc, "button", "inspector__button", ELEMENT.plotsToggle);
  plotsToggle.setAttribute("aria-pressed", "false");
  const loadLabel = el(doc, "label", "inspector__button inspector__load");
  const file = el(doc, "input", "inspector__file", ELEMENT.file);
  file.type = "file";
  file.accept = ".jsonl,application/jsonl,text/plain";
  const loadText = el(doc, "span");
  loadLabel.append(file, loadText);
  const speed = new Choice(doc, ELEMENT.speed, SPEEDS);
  speed.texts[0]!.textContent = "×1";
  speed.texts[1]!.textContent = "×4";
  const loopLabel = el(doc, "span");
  const loopRow = el(doc, "label", "inspector__check");
  const loop = el(doc, "input", undefined, ELEMENT.loop);
  loop.type = "checkbox";
  loopRow.append(loop, loopLabel);
  const dropHint = el(doc, "span", "inspector__hint");
  tools.append(
    dir.root,
    nameLabel.parentElement!,
    search,
    pause,
    clear,
    plotsToggle,
    exportButton,
    loadLabel,
    speed.root,
    loopRow,
    dropHint,
  );
  const message = el(doc, "p", "inspector__message", ELEMENT.message);
  message.setAttribute("role", "status");
  const plotNote = el(doc, "p", "inspector__note");
  plotNote.hidden = true;
  const plotHost = el(doc, "div", "inspector__plots", ELEMENT.plots);
  plotHost.hidden = true;
  return {
    head,
    title,
    counts,
    close,
    tools,
    dir,
    nameLabel,
    name,
    names,
    search,
    pause,
    clear,
    exportButton,
    plotsToggle,
    loadLabel: loadText,
    file,
    speed,
    loopLabel,
    loop,
    dropHint,
    message,
    plotNote,
    plotHost,
  };
}
