// Texts that belong to no language entry: the same whichever language is applied. The four failure
// texts stay in Chinese on purpose.
export const FIXED_TEXTS = {
  title: "Zephrin",
  windowTitle: "ZephrinDebug",
  versionBefore: "[ ",
  versionAfter: " 1.2.7 ]",
  back: "<",
  minus: "-",
  plus: "+",
  writeFailed: "发送指令失败",
  calibrationWriteFailed: "指令发送失败",
  scanFailed: "扫描蓝牙设备失败",
  renameFailed: "失败",
} as const;

/** Start text of remote slot box n, until its first report replaces it. */
export function slotStartText(n: number): string {
  return `端口${n}\n\nID原始值:\n\n当前模块:\n\n信号值:`;
}
