/*
 * Supplies the app's own Japanese texts as constant strings under the keys OwnTexts demands.
 */
import type { OwnTexts } from "../own-texts";

/**
 * The term test wants シミュレーションキット for the kit and デバイス for the device, and refuses シミュレーター and 機器
 * in every text here. noWebBluetooth ends in a question that noWebBluetoothYes answers, so reword
 * them together.
 */
export const jaOwn = {
  adapterSwitchToSim: "シミュレーションキットに切り替えますか？アプリが再読み込みされます。",
  adapterSwitchToBle: "実際のBluetoothに切り替えますか？アプリが再読み込みされます。",
  adapterSwitchDisconnects: "接続中のデバイスは切断されます。",
  adapterSwitchYes: "切り替える",
  adapterSwitchNo: "キャンセル",
  badgeSim: "シミュレーションキットを使用中",
  badgeBle: "実際のBluetoothを使用中",
  noWebBluetooth:
    "このブラウザーにはWeb Bluetoothがありません。Android、Windows、macOS、LinuxのChromeまたはEdge、iOSのBluefyで使えます。代わりにシミュレーションキットを使いますか？",
  noWebBluetoothYes: "シミュレーションキットを使う",
  languageButton: "言語",
  languageNotLoaded: "言語を読み込めませんでした。現在の言語のままです。",
  calibrationNoNumber: "先に整数を入力してください",
  calibrationNoValues: "ロボットの校正値を待っています",
  classSetOpen: "クラスセット",
  offsetDown: "オフセットを1減らす",
  offsetUp: "オフセットを1増やす",
  boardReleased: "コーディングボード：ボタンは押されていません",
  boardPressed: "コーディングボード：ボタンが押されています",
  screenNotLoaded: "画面を読み込めませんでした。ネットワーク接続を確認して、もう一度お試しください。",
  replayMark: "再生",
} satisfies OwnTexts;
