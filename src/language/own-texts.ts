import type { LanguageCode } from "./languages";

/**
 * Texts of the app's own, beside the kit's: questions and captions no screen of the kit has. Each
 * language's are part of its entry (`own/<code>.ts`, in the entry's chunk), so a start loads only the
 * texts of the language it shows; the entry's type checks them complete.
 */
export interface OwnTexts {
  /** Asked before a tap on the badge reloads the app on the simulated kit, or on real Bluetooth. */
  adapterSwitchToSim: string;
  adapterSwitchToBle: string;
  /** Said below that question while a device is connected. */
  adapterSwitchDisconnects: string;
  adapterSwitchYes: string;
  adapterSwitchNo: string;
  /** What the badge's short word (SIM, BLE) stands for, in its accessible name. */
  badgeSim: string;
  badgeBle: string;
  /** After a scan failed for want of Web Bluetooth: which browsers have it, and the simulated kit offered. */
  noWebBluetooth: string;
  noWebBluetoothYes: string;
  /** The accessible name of the language button, which shows only an icon. */
  languageButton: string;
  /** Said when a chosen language's texts did not arrive in time, or failed to: the current one stays. */
  languageNotLoaded: string;
  /** A calibration test or save refused: the offset field gives no whole number. */
  calibrationNoNumber: string;
  /** A calibration test or save refused: the robot has not reported its calibration values yet. */
  calibrationNoValues: string;
  /** The main screen's control that opens the class-set screen. */
  classSetOpen: string;
  /** The accessible names of the calibration screen's − and + buttons beside an offset. */
  offsetDown: string;
  offsetUp: string;
  /** The coding board's picture, in words: its button released or pressed. */
  boardReleased: string;
  boardPressed: string;
  /**
   * Said when a part that comes after the start could not be fetched (offline before the app was ever
   * cached, say): the tap that asked for it is over, and the next tap tries again.
   */
  screenNotLoaded: string;
  /**
   * The mark that a device in the scan list, or on the connection bar, is a recording played back by
   * the simulated kit and not a device in the room.
   */
  replayMark: string;
}

/**
 * Said at start when the start language's entry did not arrive, in the language that was wanted: the
 * built-in language stands in and the stored choice is kept. Its own texts are what failed to come, so
 * this one text of every language is always at hand.
 */
export const LANGUAGE_NOT_LOADED_AT_START: Readonly<Record<LanguageCode, string>> = {
  zhcn: "无法加载该语言，下次启动时将再次尝试。",
  en: "The language could not be loaded. It will be tried again at the next start.",
  zhft: "無法載入該語言，下次啟動時將再次嘗試。",
  ru: "Не удалось загрузить язык. Попытка повторится при следующем запуске.",
  ja: "言語を読み込めませんでした。次回の起動時にもう一度試します。",
  ar: "تعذّر تحميل اللغة. ستُعاد المحاولة عند التشغيل التالي.",
  sp: "No se pudo cargar el idioma. Se volverá a intentar en el próximo inicio.",
  fr: "Impossible de charger la langue. Un nouvel essai aura lieu au prochain démarrage.",
  de: "Die Sprache konnte nicht geladen werden. Beim nächsten Start wird es erneut versucht.",
  ko: "언어를 불러올 수 없습니다. 다음 시작 시 다시 시도합니다.",
};
