/*
 * Supplies the app's own Simplified Chinese texts as constant strings.
 */
import type { OwnTexts } from "../own-texts";

/**
 * No term rules are tested for this language, so consistency rests on the editor: the coding board
 * is 遥控器 here and in SIM_PANEL_TEXTS, and both must change together.
 */
export const zhCnOwn = {
  adapterSwitchToSim: "切换到模拟套件？应用将重新加载。",
  adapterSwitchToBle: "切换到真实蓝牙？应用将重新加载。",
  adapterSwitchDisconnects: "已连接的设备将断开。",
  adapterSwitchYes: "切换",
  adapterSwitchNo: "取消",
  badgeSim: "正在使用模拟套件",
  badgeBle: "正在使用真实蓝牙",
  noWebBluetooth:
    "此浏览器不支持 Web Bluetooth。支持它的浏览器有：Android、Windows、macOS 和 Linux 上的 Chrome 或 Edge，以及 iOS 上的 Bluefy。改用模拟套件吗？",
  noWebBluetoothYes: "使用模拟套件",
  languageButton: "语言",
  languageNotLoaded: "无法加载该语言，当前语言保持不变。",
  calibrationNoNumber: "请先输入一个整数",
  calibrationNoValues: "正在等待机器人的校准数值",
  classSetOpen: "班级设备",
  offsetDown: "偏移量减 1",
  offsetUp: "偏移量加 1",
  boardReleased: "遥控器：按键未按下",
  boardPressed: "遥控器：按键已按下",
  screenNotLoaded: "无法加载该页面，请检查网络后重试。",
  replayMark: "回放",
} satisfies OwnTexts;
