export type NativeShell = "android" | "ios";

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The Android or iOS shell the page runs in, or undefined in a browser. The shell's WebView puts its
 * bridge in place before any script runs, and this is the test the Capacitor runtime itself makes, so a
 * browser never has to load that runtime just to learn it is not inside a shell.
 */
export function nativeShell(win: object = globalThis): NativeShell | undefined {
  const w = win as ShellWindow;
  if (w.androidBridge) return "android";
  if (w.webkit?.messageHandlers?.bridge) return "ios";
  return undefined;
}
