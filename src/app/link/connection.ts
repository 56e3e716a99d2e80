import { type ConnectedDevice, connectAnswers } from "../../ble/central";
import { characteristic_uuid, kindOfName } from "../../ble/protocol";
import { type AppContext, Hook } from "../context";
import { markReplayInBar, setConnectedButtons, showConnectedBar, showDisconnectedBar } from "../main-screen";
import { closerename, hideScreen, LANGUAGE_BUTTON, MODE_SCREENS, SCAN_SCREEN } from "../screens";
import { writer } from "../writer";
import { displayName } from "./device-list";
import { followLinkRoad, type RoadWait } from "./link-road";
import { type LinkDecision, LinkTracker, type LinkTrackerEvent } from "./link-tracker";

export interface Connection {
  /** Connects to a device picked from the scan list, giving up any attempt still pending to another. */
  connect(id: string): void;
  /** The user has left the attempts under way: each is called off at once, and nothing of it shows. */
  walkAway(): void;
  /** The user disconnect, with its notices. */
  disBle(): void;
  /** The scan list's disconnect before it connects elsewhere: no notice, the bar stays as it is. */
  quietDisconnect(): void;
  /** Fired each time a link comes up and is the one held. */
  readonly taken: Hook;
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

/** The tracker's answer that lets each wait of the road go on. */
const GOES_ON: Record<RoadWait, LinkDecision["do"]> = {
  "notifications-due": "start-notifications",
  "version-due": "query-version",
};

/** Asks the tracker whether `event` gets `decision`. */
type Told = (event: LinkTrackerEvent, decision: LinkDecision["do"]) => boolean;

/**
 * Carries the link tracker's decisions out on the screens and the central. The tracker says which
 * link the app holds; `AppState`'s `connID` and `connStatus` follow what it decides.
 */
export function installConnection(ctx: ConnectionContext): Connection {
  const { ble, results } = ctx;
  const tracker = new LinkTracker();
  const told: Told = (event, decision) => tracker.handle(event).some((d) => d.do === decision);
  const taken = new Hook();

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
          if (device) {
            take(ctx, told, d.seq, d.id, device);
            taken.fire();
          }
          break;
        // The app gives up a link it still holds open, or an attempt: closed quietly, whatever the answer.
        case "close":
          ble.disconnect(d.id, results.success, results.failure);
          break;
        case "lost":
          showLost(ctx);
          break;
      }
    }
  };

  const connection: Connection = {
    taken,
    connect(id) {
      carryOut(tracker.handle({ type: "pick", id }));
    },
    walkAway() {
      carryOut(tracker.handle({ type: "walk-away" }));
    },
    disBle() {
      disconnectHeld(
        ctx,
        tracker,
        (reset) => {
          ctx.popupWin(ctx.texts.msg("msg_pop_ble_disSu"));
          if (!reset) return;
          showDisconnectedBar(ctx);
          setConnectedButtons(ctx, false);
        },
        () => ctx.popupWin(ctx.texts.msg("msg_pop_ble_disFu")),
      );
    },
    quietDisconnect() {
      disconnectHeld(
        ctx,
        tracker,
        (reset) => {
          if (reset) setConnectedButtons(ctx, false);
        },
        // Nothing is shown: the user is already connecting elsewhere.
        () => {},
      );
    },
  };

  ctx.view.on("conn_dis", "click", () => connection.disBle());
  return connection;
}

/** The link of attempt `seq` is the one held now: show it, and walk the road its kind needs. */
function take(ctx: ConnectionContext, told: Told, seq: number, id: string, device: ConnectedDevice): void {
  const { state, texts, ble, results } = ctx;
  const advertised = device.name ?? "";
  ble.stopScan(results.success, results.failure);
  state.connID = id;
  state.connStatus = "T";
  ctx.popupWin(texts.msg("msg_pop_ble_connSu"));
  hideScreen(ctx.view, SCAN_SCREEN);
  showConnectedBar(ctx, displayName(advertised), state.connID);
  if (device.replay) markReplayInBar(ctx, texts.own.replayMark);
  setConnectedButtons(ctx, true);
  state.showLoop = false;
  const kind = kindOfName(advertised);
  if (kind !== undefined) state.conn_eq_type = kind;
  const write = writer(ctx, "write");
  followLinkRoad(
    kind,
    { versionQuery: true },
    {
      requestMtu: (mtu, onGranted) => ble.requestMtu(id, mtu, onGranted, results.failure),
      startNotifications: (service) =>
        ble.startNotifications(
          id,
          service,
          characteristic_uuid,
          (frame) => {
            if (told({ type: "frame", seq }, "deliver")) ctx.frames.processing_value(frame);
          },
          results.failure,
        ),
      // The connected id at the time it goes: the empty id after a disconnect, whose failure shows.
      write,
      wait: (ms, due, fire) =>
        ctx.timers.setTimeout(() => {
          if (told({ type: due, seq }, GOES_ON[due])) fire();
        }, ms),
    },
  );
}

/** The lost-connection sequence: a failed attempt, or a link that ended on its own. */
function showLost(ctx: ConnectionContext): void {
  const { state, view } = ctx;
  state.connID = "";
  state.connStatus = "F";
  ctx.blockingAlert(ctx.texts.msg("msg_pop_ble_connFu"), () => {
    showDisconnectedBar(ctx);
    for (const screen of MODE_SCREENS) hideScreen(view, screen);
    view.setVisible(LANGUAGE_BUTTON, true);
    ctx.connectionLost.fire();
    setConnectedButtons(ctx, false);
    closerename(view);
    state.now_page = "index";
  });
}

/**
 * A disconnect the app asked for. Its success resets the state only while the link is still the one
 * held: a newer connection may have come up before the answer (`reset` says which).
 */
function disconnectHeld(
  ctx: ConnectionContext,
  tracker: LinkTracker,
  onDone: (reset: boolean) => void,
  onFailed: () => void,
): void {
  const { state } = ctx;
  for (const asked of tracker.handle({ type: "disconnect" })) {
    if (asked.do !== "disconnect") continue;
    ctx.ble.disconnect(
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
}
