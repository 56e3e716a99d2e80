import {
  ADAPTER_SWITCH,
  CLASS_SET_LABEL_SHEET,
  CLASS_SET_QUESTION,
  CLASS_SET_SCREEN,
  LANGUAGE_DROPDOWN,
  MAIN_BELOW_TOP_ROW,
  MAIN_SCREEN,
  MODE_SCREENS,
  RENAME_DIALOG,
  RENAME_MASK,
  SCAN_SCREEN,
} from "./screens";

// What lies over what. A shown layer covers every layer of a lower level, bar what it spares; only the
// top can be tapped, focused or read out. Covering, inertness, the end of a gesture, the focus and the
// Tab traps all follow from the one table below.

/** One layer of the page: a screen, a dialog, a question or a menu. */
export interface Layer {
  readonly id: string;
  /**
   * Higher covers lower; layers of one level never cover each other. `null`: not in the stack (the
   * language dropdown lies in the main screen's title row, inert with it, and covers nothing).
   */
  readonly level: number | null;
  readonly hiddenAtStart: boolean;
  /** Whether it slides in and out (the screens, 0.3 s) rather than coming and going at once. */
  readonly slides: boolean;
  /**
   * Whether its coming and going ends the gesture that caused it, so that a second tap cannot land on
   * what the change put under the finger: both ways, only when it closes, or never.
   */
  readonly endsGesture: "both" | "closing" | "never";
  /** False for a layer that comes and goes with another one, which covers for both. */
  readonly covers?: false;
  /** The element that takes the focus when it opens; closed, it gives the focus back to its opener. */
  readonly focus?: string;
  /** A layer below that it leaves free but for the parts named. */
  readonly spares?: { readonly layer: string; readonly except: readonly string[] };
  /** Whether Tab and Shift+Tab go round its own controls while it shows. */
  readonly trapsTab?: boolean;
}

const MAIN = 0;
const SCAN = 1;
const SCREEN = 2;
const DIALOG = 3;
const QUESTION = 4;
/** The blocking alert's level: while one is up, it covers every layer. */
const ALERT = 5;

/** A screen slides, and takes the focus on its title. */
const screen = (id: string, focus: string): Layer => ({
  id,
  level: SCREEN,
  hiddenAtStart: true,
  slides: true,
  endsGesture: "both",
  focus,
});

/** A question takes the focus on its safe answer and keeps Tab inside. */
const question = (id: string, focus: string): Layer => ({
  id,
  level: QUESTION,
  hiddenAtStart: true,
  slides: false,
  endsGesture: "both",
  focus,
  trapsTab: true,
});

export const LAYERS: readonly Layer[] = [
  { id: MAIN_SCREEN, level: MAIN, hiddenAtStart: false, slides: false, endsGesture: "never" },
  // Opened, the dropdown puts nothing under its own button, and a second tap there closes it as asked.
  { id: LANGUAGE_DROPDOWN, level: null, hiddenAtStart: true, slides: false, endsGesture: "closing" },
  {
    id: SCAN_SCREEN,
    level: SCAN,
    hiddenAtStart: true,
    slides: true,
    endsGesture: "both",
    focus: "ble_page_top_text",
    // The main screen's title row (title, badge, language) stays free above the scan screen.
    spares: { layer: MAIN_SCREEN, except: MAIN_BELOW_TOP_ROW },
  },
  ...MODE_SCREENS.map((id) => screen(id, `${id}_top_t`)),
  screen(CLASS_SET_SCREEN, "class-set-title"),
  // The rename dialog's keys give the focus to its name field and back to the Rename button.
  {
    id: RENAME_DIALOG,
    level: DIALOG,
    hiddenAtStart: true,
    slides: false,
    endsGesture: "both",
    trapsTab: true,
  },
  // The label sheet lies over the class-set screen until it is closed; its title takes the focus.
  {
    id: CLASS_SET_LABEL_SHEET,
    level: DIALOG,
    hiddenAtStart: true,
    slides: false,
    endsGesture: "both",
    focus: "class-set-label-title",
    trapsTab: true,
  },
  // The mask comes and goes with the dialog, so the dialog alone stands for both.
  { id: RENAME_MASK, level: DIALOG, hiddenAtStart: true, slides: false, endsGesture: "never", covers: false },
  question(ADAPTER_SWITCH, "adapter_switch_cancel"),
  question(CLASS_SET_QUESTION, "class-set-ask-no"),
];

const BY_ID: ReadonlyMap<string, Layer> = new Map(LAYERS.map((layer) => [layer.id, layer]));

/** The table's layer of that id, if it is one. */
export function layerOf(id: string): Layer | undefined {
  return BY_ID.get(id);
}

/**
 * Ids hidden at start-up, as the page lays them out: the hidden layers, the connected device's two
 * buttons, the notice and the control a device link brings.
 */
export const HIDDEN_AT_START: readonly string[] = [
  ...LAYERS.filter((layer) => layer.hiddenAtStart).map((layer) => layer.id),
  "rename",
  "conn_dis",
  "popup",
  "device-link",
];

/** The layers that take the focus when they open, with the element that takes it. */
export const FOCUS_LAYERS: ReadonlyArray<{ readonly id: string; readonly first: string }> = LAYERS.flatMap(
  (layer) => (layer.focus === undefined ? [] : [{ id: layer.id, first: layer.focus }]),
);

/** The layers that keep Tab inside while they show. */
export const TAB_TRAPS: readonly string[] = LAYERS.filter((layer) => layer.trapsTab).map((layer) => layer.id);

/**
 * Whether each layer in the stack, and each part that a layer covers of one it spares, is inert, given
 * which layers are shown and whether an alert is up. A covered layer is inert from the moment the one over it starts
 * to slide in, and a hidden layer from the moment it starts to slide away.
 */
export function inertness(
  shown: (id: string) => boolean,
  alertUp: boolean,
): Array<[id: string, inert: boolean]> {
  const over = LAYERS.flatMap((layer) =>
    layer.level !== null && layer.covers !== false && shown(layer.id)
      ? [{ level: layer.level, spares: layer.spares?.layer }]
      : [],
  );
  if (alertUp) over.push({ level: ALERT, spares: undefined });
  const covered = (layer: Layer, level: number) =>
    over.some((top) => top.level > level && top.spares !== layer.id);
  const inert: Array<[string, boolean]> = [];
  for (const layer of LAYERS) {
    if (layer.level !== null) inert.push([layer.id, !shown(layer.id) || covered(layer, layer.level)]);
  }
  for (const layer of LAYERS) {
    for (const part of layer.spares?.except ?? []) inert.push([part, shown(layer.id)]);
  }
  return inert;
}
