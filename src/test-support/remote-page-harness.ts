import { colourClass, installRemotePage, slotBoxId } from "../remote_debug_page/remote-page";
import type { SlotColour } from "../remote_debug_page/slot-colours";
import { harness } from "./harness";
import { routeTo } from "./routes";

/**
 * The remote screen on its own, installed (not opened) as if a board were connected; frames go to it.
 * The line gap is that of pixel ratio 2 unless one is given.
 */
export function remotePage(options: { pixelRatio?: number; showLoop?: boolean } = {}) {
  const h = harness({ pixelRatio: () => options.pixelRatio ?? 2 });
  h.ctx.state.connStatus = "T";
  h.ctx.state.connID = "D4:36:39:B2:00:01";
  h.ctx.state.conn_eq_type = "R";
  h.ctx.state.showLoop = options.showLoop ?? false;
  const page = installRemotePage(h.ctx);
  const feed = routeTo(h.ctx, { R_D: page.r_debug_value });
  const colourOf = (n: number): SlotColour[] =>
    (["grey", "green", "orange", "red"] as const).filter((c) =>
      h.view.hasClass(slotBoxId(n), colourClass(c)),
    );
  /** The page's next frame: the boxes show the newest report since the last one. */
  const paint = () => h.frames.paint();
  return { ...h, page, feed, paint, colourOf };
}

export type RemotePageHarness = ReturnType<typeof remotePage>;
