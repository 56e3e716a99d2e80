import type { LanguageLabel } from "./languages";

/** Texts of the app's own, beside the catalogue: questions and captions no screen of the kit has. */
export interface OwnTexts {
  /** Asked before the app reloads on the other Bluetooth adapter while a device is connected. */
  adapterSwitchQuestion: string;
  adapterSwitchYes: string;
  adapterSwitchNo: string;
  /** The accessible name of the language button, which shows only an icon. */
  languageButton: string;
}

export const OWN_TEXTS: Readonly<Record<LanguageLabel, OwnTexts>> = {
  中文: {
    adapterSwitchQuestion: "在模拟套件与真实蓝牙之间切换？已连接的设备将断开。",
    adapterSwitchYes: "切换",
    adapterSwitchNo: "取消",
    languageButton: "语言",
  },
  English: {
    adapterSwitchQuestion:
      "Switch between the simulated kit and real Bluetooth? The connected device will be disconnected.",
    adapterSwitchYes: "Switch",
    adapterSwitchNo: "Cancel",
    languageButton: "Language",
  },
  繁體中文: {
    adapterSwitchQuestion: "在模擬套件與真實藍牙之間切換？已連線的裝置將中斷連線。",
    adapterSwitchYes: "切換",
    adapterSwitchNo: "取消",
    languageButton: "語言",
  },
  Русский: {
    adapterSwitchQuestion:
      "Переключиться между симулятором и настоящим Bluetooth? Подключённое устройство будет отключено.",
    adapterSwitchYes: "Переключить",
    adapterSwitchNo: "Отмена",
    languageButton: "Язык",
  },
  日本語: {
    adapterSwitchQuestion:
      "シミュレーションキットと実際のBluetoothを切り替えますか？接続中のデバイスは切断されます。",
    adapterSwitchYes: "切り替える",
    adapterSwitchNo: "キャンセル",
    languageButton: "言語",
  },
  العربية: {
    adapterSwitchQuestion: "التبديل بين المجموعة المحاكاة والبلوتوث الحقيقي؟ سيُقطع اتصال الجهاز المتصل.",
    adapterSwitchYes: "تبديل",
    adapterSwitchNo: "إلغاء",
    languageButton: "اللغة",
  },
  Español: {
    adapterSwitchQuestion:
      "¿Cambiar entre el kit simulado y el Bluetooth real? El dispositivo conectado se desconectará.",
    adapterSwitchYes: "Cambiar",
    adapterSwitchNo: "Cancelar",
    languageButton: "Idioma",
  },
  Français: {
    adapterSwitchQuestion:
      "Basculer entre le kit simulé et le vrai Bluetooth\u202f? L’appareil connecté sera déconnecté.",
    adapterSwitchYes: "Basculer",
    adapterSwitchNo: "Annuler",
    languageButton: "Langue",
  },
  Deutsch: {
    adapterSwitchQuestion:
      "Zwischen simuliertem Kit und echtem Bluetooth wechseln? Das verbundene Gerät wird getrennt.",
    adapterSwitchYes: "Wechseln",
    adapterSwitchNo: "Abbrechen",
    languageButton: "Sprache",
  },
  한국어: {
    adapterSwitchQuestion:
      "시뮬레이션 키트와 실제 블루투스 사이를 전환할까요? 연결된 기기의 연결이 끊어집니다.",
    adapterSwitchYes: "전환",
    adapterSwitchNo: "취소",
    languageButton: "언어",
  },
};
