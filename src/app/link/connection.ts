import { type ConnectedDevice, connectAnswers } from "../../ble/central";
import { characteristic_uuid, DEVICE_KINDS, kindOfName, versionQuery } from "../../ble/protocol";
import { REPLAY_MARK_TEXTS } from "../../language/replay-mark-texts";
import type { AppContext } from "../context";
import { markReplayInBar, setConnectedButtons, showConnectedBar, showDisconnectedBar } from "../main-screen";
import { closerename, hideScreen, LANGUAGE_BUTTON, MODE_SCREENS, SCAN_SCREEN } from "../screens";
import { writer } from "../writer";
import { displayName } from "./device-list";
import { type LinkDecision, LinkTracker, type LinkTrackerEvent } from "./link-tracker";

export interface Connection {
  /** Connects to a device picked from the scan list. */
  connect(id: string): void;
  /** The user disconnect, with its notices. */
  disBle(): void;
  /** The scan list's disconnect before it connects elsewhere: no notice, the bar stays as it is. */
  quietDisconnect(): void;
}

/** What the connection needs of the context. */
export type ConnectionContext = Pick<
  AppContext,
  | "state"
  | "view"
  | "ble"
  | "texts"
  | "timers"
  | "results"
  | "write"
  | "popupWin"
  | "blockingAlert"
  | "frames"
  | "connectionLost"
>;

export const NOTIFICATIONS_AFTER_MTU_MS = 1000;
export const VERSION_QUERY_AFTER_CONNECT_MS = 1100;

/**
 * Carries the link tracker's decisions out on the screens and the central. The tracker says which
 * link the app holds; `AppState`'s `connID` and `connStatus` follow what it decides.
 */
export function installConnection(ctx: ConnectionContext): Connection {
  const { state, view, ble, texts, results } = ctx;
  const tracker = new LinkTracker();
  const told = (event: LinkTrackerEvent, decision: LinkDecision["do"]) =>
    tracker.handle(event).some((d) => d.do === decision);

  const write = writer(ctx, "write");
  const getV = () => write(versionQuery());

  /** The link of attempt `seq` is the one held now: show it, and set up what its kind needs. */
  const take = (seq: number, id: string, device: ConnectedDevice) => {
    const advertised = device.name ?? "";
    const name = displayName(advertised);
    ble.stopScan(results.success, results.failure);
    state.connID = id;
    state.connStatus = "T";
    ctx.popupWin(texts.msg("msg_pop_ble_connSu"));
    hideScreen(view, SCAN_SCREEN);
    showConnectedBar(ctx, name, state.connID);
    if (device.replay) markReplayInBar(ctx, REPLAY_MARK_TEXTS[texts.language.code]);
    setConnectedButtons(ctx, true);
    state.showLoop = false;
    const kind = kindOfName(advertised);
    if (kind !== undefined) {
      state.conn_eq_type = kind;
      const { service, mtu } = DEVICE_KINDS[kind];
      const startNotifications = () =>
        ble.startNotifications(
          id,
          service,
          characteristic_uuid,
          (frame) => {
            if (told({ type: "frame", seq }, "deliver")) ctx.frames.processing_value(frame);
          },
          results.failure,
        );
      if (mtu === undefined) {
        startNotifications();
      } else {
        ble.requestMtu(
          id,
          mtu,
          () => {
            ctx.timers.setTimeout(() => {
              if (told({ type: "notifications-due", seq }, "start-notifications")) startNotifications();
            }, NOTIFICATIONS_AFTER_MTU_MS);
          },
          // Without the larger MTU the board's reports do not fit; the link stays up, silent.
          results.failure,
        );
      }
    }
    ctx.timers.setTimeout(() => {
      if (told({ type: "version-due", seq }, "query-version")) getV();
    }, VERSION_QUERY_AFTER_CONNECT_MS);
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

  /** Decisions about attempts and their links; `device` is the one that just came up, if any. */
  const carryOut = (decisions: LinkDecision[], device?: ConnectedDevice) => {
    for (const d of decisions) {
      switch (d.do) {
        case "connect":
          ble.connect(
            d.id,
            ...connectAnswers(
              (up) => carryOut(tracker.handle({ type: "connected", seq: d.seq }), up),
              () => carryOut(tracker.handle({ type: "attempt-failed", seq: d.seq })),
              () => carryOut(tracker.handle({ type: "link-lost", seq: d.seq })),
            ),
          );
          break;
        case "take":
          if (device) take(d.seq, d.id, device);
          break;
        // The app gives up a link it still holds open: closed quietly, whatever the answer.
        case "close":
          ble.disconnect(d.id, results.success, results.failure);
          break;
        case "lost":
          connectFailure();
          break;
      }
    }
  };

  /**
   * A disconnect the app asked for. Its success resets the state only while the link is still the one
   * held: a newer connection may have come up before the answer (`reset` says which).
   */
  const disconnectHeld = (onDone: (reset: boolean) => void, onFailed: () => void) => {
    for (const asked of tracker.handle({ type: "disconnect" })) {
      if (asked.do !== "disconnect") continue;
      ble.disconnect(
        asked.id,
        () => {
          for (const d of tracker.handle({ type: "disconnected", ticket: asked.ticket })) {
            if (d.do !== "disconnected") continue;
            if (d.reset) {
              state.connID = "";
              state.connStatus = "F";
            }
            onDone(d.reset);
          }
        },
        () => {
          tracker.handle({ type: "disconnect-failed", ticket: asked.ticket });
          onFailed();
        },
      );
    }
  };

  const connection: Connection = {
    connect(id) {
      carryOut(tracker.handle({ type: "pick", id }));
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
