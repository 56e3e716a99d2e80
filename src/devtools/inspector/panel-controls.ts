// The inspector panel's controls, built once when the panel first opens; the panel gives them their texts
// and wires them. The toolbar holds what a look at the log needs (direction, pause, plots); the filters
// by name and text, the files and the replay's settings are in its overflow menu.

import type { Direction } from "../../app/frame-log/recorder";
import { MoreMenu } from "./more-menu";
import { Choice, ELEMENT, el, field } from "./panel-dom";

/**
 * The order is that of the radio buttons. Choice checks the first value when it is built and falls
 * back to it when none is checked, so "all" has to stay first for the panel to start on it.
 */
export const DIRECTIONS: ReadonlyArray<Direction | "all"> = ["all", "out", "in", "event"];
/**
 * Strings, since a radio button's value is one. The ×1 and ×4 captions are set by index in
 * buildControls, so a change here must be made there too.
 */
const SPEEDS = ["1", "4"] as const;

export type Controls = ReturnType<typeof buildControls>;

export function buildControls(doc: Document) {
  const head = el(doc, "header", "inspector__head");
  const title = el(doc, "h2", "inspector__title", ELEMENT.title);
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
  const more = new MoreMenu(doc, ELEMENT.moreButton, ELEMENT.more);
  more.box.append(
    nameLabel.parentElement!,
    search,
    clear,
    exportButton,
    loadLabel,
    speed.root,
    loopRow,
    dropHint,
  );
  tools.append(dir.root, pause, plotsToggle, more.button, more.box);
  const message = el(doc, "p", "inspector__message", ELEMENT.message);
  message.setAttribute("role", "status");
  const plotNote = el(doc, "p", "inspector__note");
  plotNote.hidden = true;
  const plotHost = el(doc, "div", "inspector__plots", ELEMENT.plots);
  plotHost.hidden = true;
  // The plots and the log share the room below the tools: one above the other, or side by side.
  const body = el(doc, "div", "inspector__body");
  return {
    head,
    title,
    counts,
    close,
    tools,
    more,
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
    body,
  };
}
