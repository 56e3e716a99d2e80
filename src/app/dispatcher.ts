import type { AppState, PageId } from "./app-state";
import type { PollLedger } from "./poll-ledger";

export type FrameHandler = (frame: Uint8Array) => void;

/** The handler of every screen, each taking all notifications while `now_page` names its screen. */
export type Receivers = Record<PageId, FrameHandler>;

/**
 * `processing_value`: every notification of the connected device goes, unchanged, to the handler of the
 * screen that `now_page` names, chosen by that alone. Which frames a screen understands, and what it does
 * with the others, is for its handler. The table is set once, at start-up; until then frames go nowhere.
 *
 * The one exception: an answer to a poll of the debug screen that comes once the user has left it lands
 * on no other screen (the calibration screen would take its port readings for parameters).
 */
export class Dispatcher {
  private receivers: Receivers | undefined;

  constructor(
    private readonly state: AppState,
    private readonly polls: Pick<PollLedger, "settle">,
  ) {}

  route(receivers: Receivers): void {
    this.receivers = receivers;
  }

  readonly processing_value = (frame: Uint8Array): void => {
    if (!this.receivers) return;
    const page = this.state.now_page;
    if (this.polls.settle(frame) && page !== "M_D") return;
    this.receivers[page](frame);
  };
}
