import "./remote-page.css";
import type { AppContext } from "../app/context";
import type { FrameHandler } from "../app/dispatcher";
import { closeModeScreen, openModeScreen, REMOTE_SCREEN } from "../app/screens";
import {
  loopSet,
  type RemotePortReport,
  readLoopReport,
  readRemotePortReport,
  remote_service_uuid,
  SLOT_COUNT,
  streamStart,
  streamStop,
} from "../ble/protocol";
import { slotStartText } from "../language/fixed-texts";
import { type SlotColour, slotColour } from "./slot-colours";
import { slotBoxText } from "./slot-text";

export const BOARD_PICTURE = "panel";
// Relative, so that they resolve under the app's base in a production build as in development.
export const BOARD_RELEASED = "img/remote.png";
export const BOARD_PRESSED = "img/remote_on.png";
export const LOOP_ROW = "Loop";
export const LOOP_SWITCH = "loopToggle";
const BACK = "R_debug_page_back";

const COLOURS: readonly SlotColour[] = ["grey", "green", "orange", "red"];
export const slotBoxId = (n: number): string => `block${n}`;
export const colourClass = (colour: SlotColour): string => `slot-${colour}`;

/**
 * The remote debug screen: eight slot boxes and the board picture redrawn from every RemotePortReport,
 * and the loop switch. A board may stream fast, so a redraw only changes texts, one colour class per box
 * when its colour changes, and the picture's source; it never reads layout or rebuilds an element.
 */
export function installRemotePage(ctx: AppContext): { open(): void; r_debug_value: FrameHandler } {
  const { view, state, results } = ctx;
  const shownColour: SlotColour[] = [];

  const paintColour = (n: number, colour: SlotColour): void => {
    const previous = shownColour[n - 1];
    if (previous === colour) return;
    if (previous) view.setClass(slotBoxId(n), colourClass(previous), false);
    view.setClass(slotBoxId(n), colourClass(colour), true);
    shownColour[n - 1] = colour;
  };

  const writeRemote = (frame: Uint8Array): void =>
    ctx.write(frame, results.commandSent, results.commandFailed, remote_service_uuid);
  const startRvalue = (): void => writeRemote(streamStart());
  const endRvalue = (): void => writeRemote(streamStop());

  const drawReport = (report: RemotePortReport): void => {
    for (let n = 1; n <= SLOT_COUNT; n++) {
      const slot = report.slots[n - 1]!;
      view.setText(slotBoxId(n), slotBoxText(ctx.texts, ctx.Line, report.generation, n, slot));
      paintColour(n, slotColour(report.generation, slot.id));
    }
    view.setImage(BOARD_PICTURE, report.pressed ? BOARD_PRESSED : BOARD_RELEASED);
  };

  // A report cut short is dropped by the reader: drawn, it would show made-up zeros and a red box.
  const r_debug_value = (frame: Uint8Array): void => {
    const loop = readLoopReport(frame);
    if (loop) {
      // The switch shows the new state from the next entry on.
      state.loopType = loop.loopType;
      return;
    }
    const report = readRemotePortReport(frame);
    if (report) drawReport(report);
  };

  for (let n = 1; n <= SLOT_COUNT; n++) {
    view.setText(slotBoxId(n), slotStartText(n));
    for (const colour of COLOURS) view.setClass(slotBoxId(n), colourClass(colour), colour === "grey");
    shownColour[n - 1] = "grey";
  }
  view.setImage(BOARD_PICTURE, BOARD_RELEASED);
  view.setVisible(LOOP_ROW, false);
  // The boxes size their text for the number of lines the line gap gives.
  for (const breaks of [1, 2, 3])
    view.setClass(REMOTE_SCREEN, `line-gap-${breaks}`, breaks === ctx.Line.length);

  view.on(LOOP_SWITCH, "change", () => writeRemote(loopSet(view.checked(LOOP_SWITCH))));

  view.on(BACK, "click", () => {
    closeModeScreen(view, REMOTE_SCREEN);
    endRvalue();
    state.now_page = "index";
  });

  return {
    r_debug_value,
    open: () => {
      openModeScreen(view, REMOTE_SCREEN);
      state.now_page = "R_D";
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
