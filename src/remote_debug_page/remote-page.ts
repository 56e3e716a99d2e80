import "./remote-page.css";
import type { AppContext } from "../app/context";
import type { FrameHandler } from "../app/dispatcher";
import { newestPerFrame } from "../app/per-frame";
import { closeModeScreen, openModeScreen, REMOTE_SCREEN } from "../app/screens";
import { writer } from "../app/writer";
import {
  isRemotePortReport,
  loopSet,
  type RemotePortReport,
  readLoopReport,
  readRemotePortReport,
  SLOT_COUNT,
  type SlotRecord,
  streamStart,
  streamStop,
} from "../ble/protocol";
import type { LanguageEntry } from "../language/catalogue-types";
import { slotStartText } from "../language/fixed-texts";
import { type BoardGeneration, type SlotColour, slotColour } from "./slot-colours";
import { labelLines, slotBoxText } from "./slot-text";

/** The board picture: the released form, with the pressed one over it, shown by this class. */
export const BOARD_PICTURE = "panel";
export const PRESSED = "is-pressed";
/** The picture's name in words, which says whether the button is pressed. */
export const BOARD_STATE = "panel_state";
export const LOOP_ROW = "Loop";
export const LOOP_SWITCH = "loopToggle";
const BACK = "R_debug_page_back";

const COLOURS: readonly SlotColour[] = ["grey", "green", "orange", "red"];
function colourClassOf(colour: SlotColour): string {
  return `slot-${colour}`;
}
export const colourClass = (colour: SlotColour): string => COLOUR_CLASSES[colour];
export const slotBoxId = (n: number): string => `block${n}`;
/** The box's text sits in a child of its own, beneath its frame. */
export const slotTextId = (n: number): string => `block${n}_text`;
// Made once: a redraw looks its elements up by these.
const BOX_IDS = Array.from({ length: SLOT_COUNT }, (_, i) => slotBoxId(i + 1));
const TEXT_IDS = Array.from({ length: SLOT_COUNT }, (_, i) => slotTextId(i + 1));
const COLOUR_CLASSES: Record<SlotColour, string> = {
  grey: colourClassOf("grey"),
  green: colourClassOf("green"),
  orange: colourClassOf("orange"),
  red: colourClassOf("red"),
};

/**
 * What one box shows, as drawn from a report: its slot's fields, their generation and language. One per
 * box, written over by each redraw: a report allocates nothing to remember what it drew.
 */
interface ShownSlot {
  generation: BoardGeneration | undefined;
  id: number;
  raw: number;
  signal: number;
  language: LanguageEntry | undefined;
}

/** An empty slot shows nothing whatever its values, generation and language. */
function looksTheSame(
  shown: ShownSlot,
  generation: BoardGeneration,
  slot: SlotRecord,
  language: LanguageEntry,
) {
  if (slot.id === 0) return shown.id === 0;
  return (
    shown.generation === generation &&
    shown.language === language &&
    shown.id === slot.id &&
    shown.raw === slot.raw &&
    shown.signal === slot.signal
  );
}

/**
 * The remote debug screen: eight slot boxes and the board picture drawn from the newest RemotePortReport,
 * and the loop switch. A board streams faster than the page paints, so the boxes are drawn once a frame,
 * from the last report before it, in the language in force at that frame; a report the screen has left
 * since (Back, or the link lost) is never drawn. A draw writes only the boxes whose slot reads
 * differently from what the box shows, a colour class only when the colour changes (one class swapped for
 * another), and the picture's class only when the button changes; it never reads layout or rebuilds an
 * element.
 */
/** What the remote debug screen uses of the app. */
export type RemotePageContext = Pick<
  AppContext,
  "view" | "state" | "texts" | "Line" | "results" | "write" | "nextFrame" | "connectionLost"
>;

/** The boxes and the picture as drawn, and their drawing from a report: only what reads differently. */
function boardDrawing(ctx: RemotePageContext) {
  const { view } = ctx;
  const shownColour: SlotColour[] = [];
  // Nothing until the first report (no id is -1): the start texts differ from every drawn box.
  const shownSlots: ShownSlot[] = Array.from({ length: SLOT_COUNT }, () => ({
    generation: undefined,
    id: -1,
    raw: 0,
    signal: 0,
    language: undefined,
  }));
  let shownPressed = false;
  const sayPressed = (): void => {
    const own = ctx.texts.own;
    view.setText(BOARD_STATE, shownPressed ? own.boardPressed : own.boardReleased);
  };

  const paintColour = (n: number, colour: SlotColour): void => {
    const previous = shownColour[n - 1]!;
    if (previous === colour) return;
    view.swapClass(BOX_IDS[n - 1]!, COLOUR_CLASSES[previous], COLOUR_CLASSES[colour]);
    shownColour[n - 1] = colour;
  };

  const drawReport = ({ generation, slots, pressed }: RemotePortReport): void => {
    const language = ctx.texts.current;
    for (let n = 1; n <= SLOT_COUNT; n++) {
      const slot = slots[n - 1]!;
      const shown = shownSlots[n - 1]!;
      if (looksTheSame(shown, generation, slot, language)) continue;
      view.setRuns(TEXT_IDS[n - 1]!, slotBoxText(ctx.texts, ctx.Line, generation, n, slot));
      paintColour(n, slotColour(generation, slot.id));
      shown.generation = generation;
      shown.id = slot.id;
      shown.raw = slot.raw;
      shown.signal = slot.signal;
      shown.language = language;
    }
    if (pressed !== shownPressed) {
      view.setClass(BOARD_PICTURE, PRESSED, pressed);
      shownPressed = pressed;
      sayPressed();
    }
  };

  /** Each box its start text, grey; the button released. */
  const drawStart = (): void => {
    for (let n = 1; n <= SLOT_COUNT; n++) {
      view.setRuns(slotTextId(n), labelLines(slotStartText(n)));
      for (const colour of COLOURS) view.setClass(slotBoxId(n), colourClass(colour), colour === "grey");
      shownColour[n - 1] = "grey";
    }
    view.setClass(BOARD_PICTURE, PRESSED, false);
  };

  return { sayPressed, drawReport, drawStart };
}

export function installRemotePage(ctx: RemotePageContext): { open(): void; r_debug_value: FrameHandler } {
  const { view, state } = ctx;
  const board = boardDrawing(ctx);

  const writeRemote = writer(ctx, "command");
  const startRvalue = (): void => writeRemote(streamStart());
  const endRvalue = (): void => writeRemote(streamStop());

  // The newest report is kept as its bytes (the link's own, which nothing writes to) and read when drawn:
  // of a stream's reports only the last before each frame ever is.
  const pending = newestPerFrame<Uint8Array>(ctx.nextFrame, (bytes) =>
    board.drawReport(readRemotePortReport(bytes)!),
  );
  const dropNewest = (): void => pending.drop();
  ctx.connectionLost.add(dropNewest);

  // A report cut short is dropped by the reader: drawn, it would show made-up zeros and a red box.
  const r_debug_value = (frame: Uint8Array): void => {
    const loop = readLoopReport(frame);
    if (loop) {
      // The switch shows the new state from the next entry on.
      state.loopType = loop.loopType;
      return;
    }
    if (isRemotePortReport(frame)) pending.put(frame);
  };

  board.drawStart();
  view.setVisible(LOOP_ROW, false);
  // The boxes size their text for the number of lines the line gap gives.
  for (const breaks of [1, 2, 3])
    view.setClass(REMOTE_SCREEN, `line-gap-${breaks}`, breaks === ctx.Line.length);

  view.on(LOOP_SWITCH, "change", () => writeRemote(loopSet(view.checked(LOOP_SWITCH))));

  view.on(BACK, "click", () => {
    closeModeScreen(view, REMOTE_SCREEN);
    dropNewest();
    endRvalue();
    state.now_page = "index";
  });

  return {
    r_debug_value,
    open: () => {
      openModeScreen(view, REMOTE_SCREEN);
      state.now_page = "R_D";
      board.sayPressed();
      if (state.showLoop) {
        view.setChecked(LOOP_SWITCH, state.loopType === "01");
        view.setVisible(LOOP_ROW, true);
      } else {
        view.setVisible(LOOP_ROW, false);
      }
      startRvalue();
    },
  };
}
