// The part of the frame inspector that runs from start-up: its tab and the console API. The panel with
// its texts, the chart library and the reading of recordings for replay load the first time they are used.

import "./inspector-tab.css";
import type { AppContext } from "../../app/context";
import type { FrameLog } from "../../app/frame-log/frame-log";
import { recordingText } from "../../app/frame-log/frame-log-export";
import type { LogEntry } from "../../app/frame-log/recorder";
import { shownName } from "../../app/link/device-list";
import { isValueReport } from "../../ble/protocol";
import type { SimKit } from "../../ble/sim/sim-kit";
import { INSPECTOR_TAB_TEXTS } from "../../language/inspector-tab-texts";
import type { InspectorDeps, ReplayOptions, ReplayResult } from "./inspector-deps";
import type { InspectorPanel } from "./inspector-panel";
import { ELEMENT } from "./panel-dom";

export interface ZephrinInspector {
  entries(): LogEntry[];
  exportJsonl(): string;
  replay(text: string, options?: Partial<ReplayOptions>): Promise<ReplayResult>;
  /** The CSV text of one report kind's values in the kept log, headed in the chosen language. */
  valuesCsv(name: string): Promise<string>;
}

interface InspectorSetup {
  ctx: AppContext;
  log: FrameLog;
  now(): number;
  /** The simulated kit once it has loaded, when it is the adapter in use. */
  sim(): SimKit | undefined;
}

export function installInspector(doc: Document, setup: InspectorSetup): ZephrinInspector {
  const { ctx, log, sim } = setup;
  const tab = doc.createElement("button");
  tab.type = "button";
  tab.id = ELEMENT.tab;
  tab.className = "inspector-tab";
  tab.setAttribute("aria-controls", ELEMENT.panel);
  tab.setAttribute("aria-expanded", "false");
  const label = () => {
    const t = INSPECTOR_TAB_TEXTS[ctx.texts.language.code];
    tab.textContent = t.tab;
    // Named by its caption, as it reads; the title says more.
    tab.title = t.title;
  };
  label();
  doc.body.append(tab);

  let panel: InspectorPanel | undefined;
  let loading: Promise<InspectorPanel> | undefined;
  const api: ZephrinInspector = {
    entries: () => log.recorder.entries(),
    exportJsonl: () => recordingText(log),
    replay: async (text, options = {}) => {
      const { replayInto } = await import("./replay");
      return replayInto(sim(), text, { speed: options.speed ?? 1, loop: options.loop ?? false });
    },
    valuesCsv: async (name) => {
      const [{ logValues }, { VALUES_TEXTS }] = await Promise.all([
        import("./values-export"),
        import("../../language/values-texts"),
      ]);
      if (!isValueReport(name)) throw new RangeError(`no values export for ${name}`);
      return logValues(log, VALUES_TEXTS[ctx.texts.language.code], new Date(), name).text;
    },
  };
  const deps: InspectorDeps = {
    log,
    now: setup.now,
    page: () => ctx.state.now_page,
    language: () => ctx.texts.language,
    replay: api.replay,
    replaying: () => {
      const held = sim()?.replaying();
      return held && { name: shownName(held.name) || held.id, played: held.played, total: held.total };
    },
    stopReplay: () => sim()?.endReplay(),
    onKitChange: (listener) => void sim()?.onChange(listener),
    close: () => setOpen(false),
  };
  const setOpen = (open: boolean) => {
    tab.setAttribute("aria-expanded", String(open));
    panel?.setOpen(open);
    if (!open) tab.focus();
  };
  tab.addEventListener("click", async () => {
    if (panel?.isOpen) return setOpen(false);
    loading ??= import("./inspector-panel").then(({ InspectorPanel }) => {
      panel = new InspectorPanel(doc, deps);
      // Beside the body, not in it: the body is the app's column on a wide window, and clips what it holds.
      doc.documentElement.append(panel.root);
      return panel;
    });
    await loading;
    setOpen(true);
  });
  // The tab (and an open panel) follow each language applied.
  ctx.languageApplied.add(() => {
    label();
    panel?.refresh();
  });
  return api;
}
