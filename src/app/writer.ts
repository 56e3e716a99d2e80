import type { AppContext } from "./context";

/** Which result pair a write answers: a plain write's (notice "发送指令失败") or a device command's. */
export type WriteKind = "write" | "command";

/** `ctx.write` bound to the result pair of `kind`: the way a screen sends its frames. */
export function writer(
  ctx: Pick<AppContext, "write" | "results">,
  kind: WriteKind,
): (frame: Uint8Array) => void {
  return kind === "command"
    ? (frame) => ctx.write(frame, ctx.results.commandSent, ctx.results.commandFailed)
    : (frame) => ctx.write(frame, ctx.results.success, ctx.results.error);
}
