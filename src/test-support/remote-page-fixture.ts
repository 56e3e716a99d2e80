import { type AppContext, createContext } from "../app/context";
import { browserTimers } from "../platform/browser";
import { DomView } from "../platform/dom-view";
import { installRemotePage } from "../remote_debug_page/remote-page";
import { entryByLabel } from "./entries";
import { FakeCentral } from "./fake-central";
import { FakeFrames } from "./fake-frames";
import { routeTo } from "./routes";

export interface RemotePageFixture {
  ctx: AppContext;
  ble: FakeCentral;
  /** Hands in a report as the link does, through the event gate. */
  feed(bytes: Uint8Array): void;
  /** The page's next frame, as far as the screen is concerned: it draws the newest report. */
  paint(): void;
  /** Dismisses the oldest blocking alert still up. */
  dismissAlert(): void;
  /** Applies a language entry by its label, as the language menu does. */
  apply(label: string): void;
}

/**
 * For browser tests: the remote screen installed over the page's own elements with a
 * context of its own on a central that only records, opened as if a board were connected. The line gap
 * follows the display's pixel ratio unless one is given.
 */
export function openRemotePageFixture(pixelRatio = window.devicePixelRatio): RemotePageFixture {
  const view = new DomView();
  const ble = new FakeCentral();
  const frames = new FakeFrames();
  const dismissals: Array<() => void> = [];
  const ctx = createContext({
    view,
    ble,
    timers: browserTimers,
    frames,
    alertBox: {
      show: (_text, onDismiss) => {
        dismissals.push(onDismiss);
      },
    },
    log: { log: () => {} },
    pixelRatio: { pixelRatio: () => pixelRatio },
  });
  ctx.state.connStatus = "T";
  ctx.state.connID = "D4:36:39:B2:00:01";
  ctx.state.conn_eq_type = "R";
  const page = installRemotePage(ctx);
  page.open();
  const feed = ctx.gate.wrap(routeTo(ctx, { R_D: page.r_debug_value }));
  return {
    ctx,
    ble,
    feed,
    paint: () => frames.paint(),
    dismissAlert: () => dismissals.shift()?.(),
    apply: (label) => {
      const entry = entryByLabel(label);
      if (!entry) throw new Error(`no language ${label}`);
      ctx.texts.apply(entry, view);
    },
  };
}
