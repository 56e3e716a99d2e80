/*
 * Supplies the app's own Traditional Chinese texts as constant strings.
 */
import type { OwnTexts } from "../own-texts";

/**
 * These follow Taiwan usage and are not a character-by-character conversion of the Simplified
 * table: the device is 裝置, since 設備 fails the term test, and the board is 程式板.
 */
export const zhFtOwn = {
  adapterSwitchToSim: "切換到模擬套件？應用程式將重新載入。",
  adapterSwitchToBle: "切換到真實藍牙？應用程式將重新載入。",
  adapterSwitchDisconnects: "已連線的裝置將中斷連線。",
  adapterSwitchYes: "切換",
  adapterSwitchNo: "取消",
  badgeSim: "正在使用模擬套件",
  badgeBle: "正在使用真實藍牙",
  noWebBluetooth:
    "此瀏覽器不支援 Web Bluetooth。支援它的瀏覽器有：Android、Windows、macOS 和 Linux 上的 Chrome 或 Edge，以及 iOS 上的 Bluefy。改用模擬套件嗎？",
  noWebBluetoothYes: "使用模擬套件",
  languageButton: "語言",
  languageNotLoaded: "無法載入該語言，目前語言保持不變。",
  calibrationNoNumber: "請先輸入一個整數",
  calibrationNoValues: "正在等待機器人的校準數值",
  classSetOpen: "班級裝置",
  offsetDown: "偏移量減 1",
  offsetUp: "偏移量加 1",
  boardReleased: "程式板：按鍵未按下",
  boardPressed: "程式板：按鍵已按下",
  screenNotLoaded: "無法載入該頁面，請檢查網路後重試。",
  replayMark: "重播",
} satisfies OwnTexts;
