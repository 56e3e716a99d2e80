import type { ConnectedDevice } from "../../ble/central";
import { characteristic_uuid, DEVICE_KINDS, kindOfName, versionQuery } from "../../ble/protocol";
import type { AppContext } from "../context";
import { setConnectedButtons, showConnectedBar, showDisconnectedBar } from "../main-screen";
import { closerename, hideScreen, LANGUAGE_BUTTON, MODE_SCREENS, SCAN_SCREEN } from "../screens";
import { displayName } from "./device-list";

export interface Connection {
  /** Connects to a device picked from the scan list. */
  connect(id: string): void;
  /** The user disconnect, with its notices. */
  disBle(): void;
  /** The scan list's disconnect before it connects elsewhere: no notice, the bar stays as it is. */
  quietDisconnect(): void;
}

const NOTIFICATIONS_AFTER_MTU_MS = 1000;
export const VERSION_QUERY_AFTER_CONNECT_MS = 1100;

/**
 * One call to connect. Taps are not refused while an attempt is pending, so several may be in flight,
 * and their callbacks can arrive in any order; each is judged by the attempt it belongs to. Once a pick
 * has had its answer, the answers of older picks come too late: the user has moved on. A link the app
 * closes is never reported lost (the central's contract), so a failure always means what it says.
 */
interface Attempt {
  readonly seq: number;
  readonly id: string;
  succeeded: boolean;
  /** A disconnect of this link is asked for or done: it is not asked for twice. */
  closeAsked: boolean;
}

export function installConnection(ctx: AppContext): Connection {
  const { state, view, ble, texts, results } = ctx;
  let attempts = 0;
  /** `seq` of the newest attempt that has had its answer, success or failure. */
  let answered = 0;
  /** The attempt whose link `AppState` holds. */
  let held: Attempt | undefined;

  // Only the held link speaks to the screens: a late frame of a link given up (replaced, or closed
  // before the next one came up) would otherwise land on the new device's bar.
  const receiverOf = (attempt: Attempt) => (frame: Uint8Array) => {
    if (held === attempt) ctx.frames.processing_value(frame);
  };

  // The app gives up a link it still holds open: close it, quietly, whatever the answer.
  const release = (attempt: Attempt) => {
    if (attempt.closeAsked) return;
    attempt.closeAsked = true;
    ble.disconnect(attempt.id, results.success, results.failure);
  };

  const getV = () => ctx.write(versionQuery(), results.success, results.error);

  const connectSuccess = (attempt: Attempt, device: ConnectedDevice) => {
    attempt.succeeded = true;
    if (attempt.seq < answered) {
      // A late link the user no longer wants: closed again, and nothing of it is shown. A second
      // attempt to the very device that is held gives that same link, which stays.
      if (held?.id !== attempt.id) release(attempt);
      return;
    }
    answered = attempt.seq;
    const advertised = device.name ?? "";
    const name = displayName(advertised);
    ble.stopScan(results.success, results.failure);
    state.connID = attempt.id;
    state.connStatus = "T";
    ctx.popupWin(texts.msg("msg_pop_ble_connSu"));
    hideScreen(view, SCAN_SCREEN);
    showConnectedBar(ctx, name, state.connID);
    setConnectedButtons(ctx, true);
    state.showLoop = false;
    const kind = kindOfName(advertised);
    if (kind !== undefined) {
      state.conn_eq_type = kind;
      const { service, mtu } = DEVICE_KINDS[kind];
      const startNotifications = () =>
        ble.startNotifications(
          attempt.id,
          service,
          characteristic_uuid,
          receiverOf(attempt),
          results.failure,
        );
      if (mtu === undefined) {
        startNotifications();
      } else {
        ble.requestMtu(
          attempt.id,
          mtu,
          () => {
            ctx.timers.setTimeout(() => {
              // A link given up meanwhile gets no receiver: a later link to the same device has its own.
              if (held === attempt) startNotifications();
            }, NOTIFICATIONS_AFTER_MTU_MS);
          },
          // Without the larger MTU the board's reports do not fit; the link stays up, silent.
          results.failure,
        );
      }
    }
    // Not cancelled by a disconnect: the query then goes to the empty id and its failure shows. A link
    // replaced by a newer one meanwhile leaves the query to that link's own timer.
    ctx.timers.setTimeout(() => {
      if (held === undefined || held === attempt) getV();
    }, VERSION_QUERY_AFTER_CONNECT_MS);

    const previous = held;
    held = attempt;
    // Two attempts that both succeed: only the later is kept, so the other link is closed.
    if (previous && previous !== attempt && previous.id !== attempt.id) release(previous);
  };

  const lose = () => {
    held = undefined;
    connectFailure();
  };

  /** The lost-connection sequence: a failed attempt, or a link that ended on its own. */
  const connectFailure = () => {
    state.connID = "";
    state.connStatus = "F";
    ctx.blockingAlert(texts.msg("msg_pop_ble_connFu"), () => {
      showDisconnectedBar(ctx);
      for (const screen of MODE_SCREENS) hideScreen(view, screen);
      view.setVisible(LANGUAGE_BUTTON, true);
      ctx.connectionLost.fire();
      setConnectedButtons(ctx, false);
      closerename(view);
      state.now_page = "index";
    });
  };

  const onFailure = (attempt: Attempt) => {
    if (attempt === held) return lose();
    if (attempt.succeeded) {
      // Two attempts to one device share its link, and the platform may tell either of them it ended.
      if (held && held.id === attempt.id) lose();
      return;
    }
    // A pick overtaken by a newer one that has had its answer: its failure changes nothing.
    if (attempt.seq < answered) return;
    answered = attempt.seq;
    // The user's latest pick failed while an older link is still held: the app is now disconnected,
    // so that link goes too.
    if (held) release(held);
    lose();
  };

  /**
   * A disconnect the app asked for. Its success resets the state only while the link is still the one
   * held: a newer connection may have come up before the answer (`reset` says which).
   */
  const disconnectHeld = (onDone: (reset: boolean) => void, onFailed: () => void) => {
    const attempt = held;
    if (attempt) attempt.closeAsked = true;
    ble.disconnect(
      state.connID,
      () => {
        const reset = held === attempt;
        if (reset) {
          held = undefined;
          state.connID = "";
          state.connStatus = "F";
        }
        onDone(reset);
      },
      () => {
        // Still connected: the link may be closed again later.
        if (attempt && held === attempt) attempt.closeAsked = false;
        onFailed();
      },
    );
  };

  const connection: Connection = {
    connect(id) {
      attempts += 1;
      const attempt: Attempt = { seq: attempts, id, succeeded: false, closeAsked: false };
      ble.connect(
        id,
        (device) => connectSuccess(attempt, device),
        () => onFailure(attempt),
      );
    },
    disBle() {
      disconnectHeld(
        (reset) => {
          ctx.popupWin(texts.msg("msg_pop_ble_disSu"));
          if (!reset) return;
          showDisconnectedBar(ctx);
          setConnectedButtons(ctx, false);
        },
        () => ctx.popupWin(texts.msg("msg_pop_ble_disFu")),
      );
    },
    quietDisconnect() {
      disconnectHeld(
        (reset) => {
          if (reset) setConnectedButtons(ctx, false);
        },
        // Nothing is shown: the user is already connecting elsewhere.
        () => {},
      );
    },
  };

  view.on("conn_dis", "click", () => connection.disBle());
  return connection;
}
