import type { LanguageCode } from "./languages";

/** Texts of the app's own, beside the catalogue: questions and captions no screen of the kit has. */
export interface OwnTexts {
  /** Asked before the app reloads on the other Bluetooth adapter while a device is connected. */
  adapterSwitchQuestion: string;
  adapterSwitchYes: string;
  adapterSwitchNo: string;
  /** The accessible name of the language button, which shows only an icon. */
  languageButton: string;
  /** Said when a chosen language's texts did not arrive in time, or failed to: the current one stays. */
  languageNotLoaded: string;
  /** The same at start, where the built-in language stands in and the stored choice is kept. */
  languageNotLoadedAtStart: string;
  /** A calibration test or save refused: the offset field gives no whole number. */
  calibrationNoNumber: string;
  /** A calibration test or save refused: the robot has not reported its calibration values yet. */
  calibrationNoValues: string;
  /** The main screen's control that opens the class-set screen. */
  classSetOpen: string;
}

export const OWN_TEXTS: Readonly<Record<LanguageCode, OwnTexts>> = {
  zhcn: {
    adapterSwitchQuestion: "在模拟套件与真实蓝牙之间切换？已连接的设备将断开。",
    adapterSwitchYes: "切换",
    adapterSwitchNo: "取消",
    languageButton: "语言",
    languageNotLoaded: "无法加载该语言，当前语言保持不变。",
    languageNotLoadedAtStart: "无法加载该语言，下次启动时将再次尝试。",
    calibrationNoNumber: "请先输入一个整数",
    calibrationNoValues: "正在等待机器人的校准数值",
    classSetOpen: "班级设备",
  },
  en: {
    adapterSwitchQuestion:
      "Switch between the simulated kit and real Bluetooth? The connected device will be disconnected.",
    adapterSwitchYes: "Switch",
    adapterSwitchNo: "Cancel",
    languageButton: "Language",
    languageNotLoaded: "The language could not be loaded. The current language stays.",
    languageNotLoadedAtStart: "The language could not be loaded. It will be tried again at the next start.",
    calibrationNoNumber: "Enter a whole number first",
    calibrationNoValues: "Waiting for the robot's calibration values",
    classSetOpen: "Class set",
  },
  zhft: {
    adapterSwitchQuestion: "在模擬套件與真實藍牙之間切換？已連線的裝置將中斷連線。",
    adapterSwitchYes: "切換",
    adapterSwitchNo: "取消",
    languageButton: "語言",
    languageNotLoaded: "無法載入該語言，目前語言保持不變。",
    languageNotLoadedAtStart: "無法載入該語言，下次啟動時將再次嘗試。",
    calibrationNoNumber: "請先輸入一個整數",
    calibrationNoValues: "正在等待機器人的校準數值",
    classSetOpen: "班級裝置",
  },
  ru: {
    adapterSwitchQuestion:
      "Переключиться между симулятором и настоящим Bluetooth? Подключённое устройство будет отключено.",
    adapterSwitchYes: "Переключить",
    adapterSwitchNo: "Отмена",
    languageButton: "Язык",
    languageNotLoaded: "Не удалось загрузить язык. Текущий язык сохранён.",
    languageNotLoadedAtStart: "Не удалось загрузить язык. Попытка повторится при следующем запуске.",
    calibrationNoNumber: "Сначала введите целое число",
    calibrationNoValues: "Ожидание калибровочных значений робота",
    classSetOpen: "Класс",
  },
  ja: {
    adapterSwitchQuestion:
      "シミュレーションキットと実際のBluetoothを切り替えますか？接続中のデバイスは切断されます。",
    adapterSwitchYes: "切り替える",
    adapterSwitchNo: "キャンセル",
    languageButton: "言語",
    languageNotLoaded: "言語を読み込めませんでした。現在の言語のままです。",
    languageNotLoadedAtStart: "言語を読み込めませんでした。次回の起動時にもう一度試します。",
    calibrationNoNumber: "先に整数を入力してください",
    calibrationNoValues: "ロボットのキャリブレーション値を待っています",
    classSetOpen: "クラスセット",
  },
  ar: {
    adapterSwitchQuestion: "التبديل بين المجموعة المحاكاة والبلوتوث الحقيقي؟ سيُقطع اتصال الجهاز المتصل.",
    adapterSwitchYes: "تبديل",
    adapterSwitchNo: "إلغاء",
    languageButton: "اللغة",
    languageNotLoaded: "تعذّر تحميل اللغة. تبقى اللغة الحالية.",
    languageNotLoadedAtStart: "تعذّر تحميل اللغة. ستُعاد المحاولة عند التشغيل التالي.",
    calibrationNoNumber: "أدخل عددًا صحيحًا أولًا",
    calibrationNoValues: "في انتظار قيم معايرة الروبوت",
    classSetOpen: "أجهزة الصف",
  },
  sp: {
    adapterSwitchQuestion:
      "¿Cambiar entre el kit simulado y el Bluetooth real? El dispositivo conectado se desconectará.",
    adapterSwitchYes: "Cambiar",
    adapterSwitchNo: "Cancelar",
    languageButton: "Idioma",
    languageNotLoaded: "No se pudo cargar el idioma. Se mantiene el idioma actual.",
    languageNotLoadedAtStart: "No se pudo cargar el idioma. Se volverá a intentar en el próximo inicio.",
    calibrationNoNumber: "Introduce primero un número entero",
    calibrationNoValues: "Esperando los valores de calibración del robot",
    classSetOpen: "Equipos de clase",
  },
  fr: {
    adapterSwitchQuestion:
      "Basculer entre le kit simulé et le vrai Bluetooth\u202f? L’appareil connecté sera déconnecté.",
    adapterSwitchYes: "Basculer",
    adapterSwitchNo: "Annuler",
    languageButton: "Langue",
    languageNotLoaded: "Impossible de charger la langue. La langue actuelle est conservée.",
    languageNotLoadedAtStart:
      "Impossible de charger la langue. Un nouvel essai aura lieu au prochain démarrage.",
    calibrationNoNumber: "Saisissez d’abord un nombre entier",
    calibrationNoValues: "En attente des valeurs d’étalonnage du robot",
    classSetOpen: "Parc de la classe",
  },
  de: {
    adapterSwitchQuestion:
      "Zwischen simuliertem Kit und echtem Bluetooth wechseln? Das verbundene Gerät wird getrennt.",
    adapterSwitchYes: "Wechseln",
    adapterSwitchNo: "Abbrechen",
    languageButton: "Sprache",
    languageNotLoaded: "Die Sprache konnte nicht geladen werden. Die aktuelle Sprache bleibt.",
    languageNotLoadedAtStart:
      "Die Sprache konnte nicht geladen werden. Beim nächsten Start wird es erneut versucht.",
    calibrationNoNumber: "Zuerst eine ganze Zahl eingeben",
    calibrationNoValues: "Warte auf die Kalibrierwerte des Roboters",
    classSetOpen: "Klassensatz",
  },
  ko: {
    adapterSwitchQuestion:
      "시뮬레이션 키트와 실제 블루투스 사이를 전환할까요? 연결된 기기의 연결이 끊어집니다.",
    adapterSwitchYes: "전환",
    adapterSwitchNo: "취소",
    languageButton: "언어",
    languageNotLoaded: "언어를 불러올 수 없습니다. 현재 언어가 유지됩니다.",
    languageNotLoadedAtStart: "언어를 불러올 수 없습니다. 다음 시작 시 다시 시도합니다.",
    calibrationNoNumber: "먼저 정수를 입력하세요",
    calibrationNoValues: "로봇의 보정 값을 기다리는 중",
    classSetOpen: "학급 세트",
  },
};
