import type { AppState, PageId } from "./app-state";

export type FrameHandler = (frame: Uint8Array) => void;

/** The handler of every screen, each taking all notifications while `now_page` names its screen. */
export type Receivers = Record<PageId, FrameHandler>;

/**
 * `processing_value`: every notification of the connected device goes, unchanged, to the handler of the
 * screen that `now_page` names, chosen by that alone. Which frames a screen understands, and what it does
 * with the others, is for its handler. The table is set once, at start-up; until then frames go nowhere.
 */
export class Dispatcher {
  private receivers: Receivers | undefined;

  constructor(private readonly state: AppState) {}

  route(receivers: Receivers): void {
    this.receivers = receivers;
  }

  readonly processing_value = (frame: Uint8Array): void => {
    this.receivers?.[this.state.now_page](frame);
  };
}
