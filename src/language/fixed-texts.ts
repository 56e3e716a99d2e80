// Texts that belong to no language entry and that the app writes: the same whichever language is
// applied. The four failure texts stay in Chinese on purpose. The other fixed texts (title, window
// title, version line, back and -/+ captions) stand in index.html and are never rewritten.
export const FIXED_TEXTS = {
  writeFailed: "发送指令失败",
  commandWriteFailed: "指令发送失败",
  scanFailed: "扫描蓝牙设备失败",
  renameFailed: "失败",
} as const;

/** Start text of remote slot box n, until its first report replaces it. */
export function slotStartText(n: number): string {
  return `端口${n}\n\nID原始值:\n\n当前模块:\n\n信号值:`;
}
