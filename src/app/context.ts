import { type BleCentral, type FailureReason, routedCentral } from "../ble/central";
import { characteristic_uuid, service_uuid } from "../ble/protocol";
import { TextCatalogue } from "../language/catalogue";
import { FIXED_TEXTS } from "../language/fixed-texts";
import { logErrors } from "../platform/dev-log";
import type { AlertBox, AnimationFrames, DevLog, PixelRatio, Timers } from "../platform/ports";
import type { View } from "../platform/view";
import { type AppState, initialAppState } from "./app-state";
import { createBlockingAlert } from "./blocking-alert";
import { coverLayers } from "./covers";
import { Dispatcher } from "./dispatcher";
import { EventGate, gatedTimers } from "./event-gate";
import { gatedView, type TapWait } from "./gated-view";
import { lineGap } from "./line-gap";
import { createNotice } from "./notice";
import { PollLedger, type PollsAsked } from "./poll-ledger";

/** A list of listeners that a screen can join (the connection-lost event, a language applied). */
export class Hook {
  private readonly listeners: Array<() => void> = [];
  add(listener: () => void): void {
    this.listeners.push(listener);
  }
  fire(): void {
    for (const l of this.listeners) l();
  }
}

export interface WriteResults {
  /** A write handed to the link, or a scan stopped: nothing. */
  success(): void;
  /** Notice "发送指令失败", unless the app's own disconnect called the write off. */
  error(reason?: FailureReason): void;
  /** A device command (loop query or set, calibration, stream start or stop) handed to the link: nothing. */
  commandSent(): void;
  /** A device command that failed: notice "指令发送失败", unless the app's own disconnect called it off. */
  commandFailed(reason?: FailureReason): void;
  /** A failed scan stop or notification start: silent. */
  failure(): void;
}

export interface AppContext {
  readonly state: AppState;
  readonly view: View;
  readonly ble: BleCentral;
  readonly timers: Timers;
  /**
   * Runs `draw` through the gate just before the page's next frame: a screen fed faster than the page
   * paints draws what the last event left, once a frame. Behind a blocking alert it waits, as every
   * event does.
   */
  nextFrame(draw: () => void): void;
  readonly texts: TextCatalogue;
  readonly log: DevLog;
  readonly gate: EventGate;
  /** The port-box line gap `Line`. */
  readonly Line: string;
  popupWin(text: string): void;
  blockingAlert(text: string, then?: () => void): void;
  readonly results: WriteResults;
  /**
   * Writes a frame without response to the connected device, on the kit's one service and characteristic
   * (both kinds have the same).
   */
  write(frame: Uint8Array, onSuccess: () => void, onFailure: (reason: FailureReason) => void): void;
  /** Hands each notification to the screen `now_page` names (start-up sets its table). */
  readonly frames: Dispatcher;
  /** The link is gone (a failed attempt, or a link that ended on its own). */
  readonly connectionLost: Hook;
  /** The debug screen's polls, counted so that the dispatcher drops a late answer on any other screen. */
  readonly polls: PollsAsked;
  /** A language entry was applied: screens that write texts of their own rewrite them. */
  readonly languageApplied: Hook;
  /** Whether a tap waits for a part still loading (later.ts): the view drops other taps meanwhile. */
  readonly tapWait: TapWait;
  /** A scan failed because the platform has no Bluetooth to give, and its alert was dismissed. */
  readonly scanUnsupported: Hook;
}

export interface Platform {
  view: View;
  ble: BleCentral;
  timers: Timers;
  frames: AnimationFrames;
  alertBox: AlertBox;
  log: DevLog;
  pixelRatio: PixelRatio;
}

export function createContext(platform: Platform, gate = new EventGate(logErrors(platform.log))): AppContext {
  const timers = gatedTimers(platform.timers, gate);
  const covers = coverLayers(platform.view);
  const tapWait: TapWait = { waiting: false };
  const view = gatedView(covers.view, gate, tapWait);
  const popupWin = createNotice(view, timers);
  const state = initialAppState();
  const ble = routedCentral(platform.ble, (fn) => gate.wrap(fn));
  const polls = new PollLedger();
  const connectionLost = new Hook();
  connectionLost.add(() => polls.clear());
  // A write the user's disconnect called off was never sent, and did not fail: the disconnect's own
  // notice tells what happened.
  const unlessCalledOff = (text: string) => (reason?: FailureReason) => {
    if (reason?.kind !== "cancelled") popupWin(text);
  };
  const results: WriteResults = {
    success: () => {},
    error: unlessCalledOff(FIXED_TEXTS.writeFailed),
    commandSent: () => {},
    commandFailed: unlessCalledOff(FIXED_TEXTS.commandWriteFailed),
    failure: () => {},
  };
  return {
    state,
    view,
    ble,
    timers,
    nextFrame: (draw) => platform.frames.nextFrame(() => gate.run(draw)),
    texts: new TextCatalogue(),
    log: platform.log,
    gate,
    Line: lineGap(platform.pixelRatio.pixelRatio()),
    popupWin,
    blockingAlert: createBlockingAlert(covers.watchAlerts(platform.alertBox), gate),
    results,
    write(frame, onSuccess, onFailure) {
      ble.writeWithoutResponse(state.connID, service_uuid, characteristic_uuid, frame, onSuccess, onFailure);
    },
    frames: new Dispatcher(state, polls),
    connectionLost,
    polls,
    languageApplied: new Hook(),
    tapWait,
    scanUnsupported: new Hook(),
  };
}
