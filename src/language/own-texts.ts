import type { LanguageCode } from "./languages";

/** Texts of the app's own, beside the catalogue: questions and captions no screen of the kit has. */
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
  /** The same at start, where the built-in language stands in and the stored choice is kept. */
  languageNotLoadedAtStart: string;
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
}

export const OWN_TEXTS: Readonly<Record<LanguageCode, OwnTexts>> = {
  zhcn: {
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
    languageNotLoadedAtStart: "无法加载该语言，下次启动时将再次尝试。",
    calibrationNoNumber: "请先输入一个整数",
    calibrationNoValues: "正在等待机器人的校准数值",
    classSetOpen: "班级设备",
    offsetDown: "偏移量减 1",
    offsetUp: "偏移量加 1",
    boardReleased: "遥控器：按键未按下",
    boardPressed: "遥控器：按键已按下",
  },
  en: {
    adapterSwitchToSim: "Switch to the simulated kit? The app reloads.",
    adapterSwitchToBle: "Switch to real Bluetooth? The app reloads.",
    adapterSwitchDisconnects: "The connected device will be disconnected.",
    adapterSwitchYes: "Switch",
    adapterSwitchNo: "Cancel",
    badgeSim: "simulated kit in use",
    badgeBle: "real Bluetooth in use",
    noWebBluetooth:
      "This browser has no Web Bluetooth. Chrome or Edge on Android, Windows, macOS or Linux have it, and so does Bluefy on iOS. Use the simulated kit instead?",
    noWebBluetoothYes: "Use the simulated kit",
    languageButton: "Language",
    languageNotLoaded: "The language could not be loaded. The current language stays.",
    languageNotLoadedAtStart: "The language could not be loaded. It will be tried again at the next start.",
    calibrationNoNumber: "Enter a whole number first",
    calibrationNoValues: "Waiting for the robot's calibration values",
    classSetOpen: "Class set",
    offsetDown: "Offset down by 1",
    offsetUp: "Offset up by 1",
    boardReleased: "Coding board: button released",
    boardPressed: "Coding board: button pressed",
  },
  zhft: {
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
    languageNotLoadedAtStart: "無法載入該語言，下次啟動時將再次嘗試。",
    calibrationNoNumber: "請先輸入一個整數",
    calibrationNoValues: "正在等待機器人的校準數值",
    classSetOpen: "班級裝置",
    offsetDown: "偏移量減 1",
    offsetUp: "偏移量加 1",
    boardReleased: "程式板：按鍵未按下",
    boardPressed: "程式板：按鍵已按下",
  },
  ru: {
    adapterSwitchToSim: "Переключиться на симулятор? Приложение перезагрузится.",
    adapterSwitchToBle: "Переключиться на настоящий Bluetooth? Приложение перезагрузится.",
    adapterSwitchDisconnects: "Подключённое устройство будет отключено.",
    adapterSwitchYes: "Переключить",
    adapterSwitchNo: "Отмена",
    badgeSim: "используется симулятор",
    badgeBle: "используется настоящий Bluetooth",
    noWebBluetooth:
      "В этом браузере нет Web Bluetooth. Он есть в Chrome и Edge на Android, Windows, macOS и Linux, а на iOS — в Bluefy. Использовать симулятор?",
    noWebBluetoothYes: "Использовать симулятор",
    languageButton: "Язык",
    languageNotLoaded: "Не удалось загрузить язык. Язык не изменён.",
    languageNotLoadedAtStart: "Не удалось загрузить язык. Попытка повторится при следующем запуске.",
    calibrationNoNumber: "Сначала введите целое число",
    calibrationNoValues: "Ожидание калибровочных значений робота",
    classSetOpen: "Проверка класса",
    offsetDown: "Уменьшить смещение на 1",
    offsetUp: "Увеличить смещение на 1",
    boardReleased: "Плата программирования: кнопка отпущена",
    boardPressed: "Плата программирования: кнопка нажата",
  },
  ja: {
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
    languageNotLoadedAtStart: "言語を読み込めませんでした。次回の起動時にもう一度試します。",
    calibrationNoNumber: "先に整数を入力してください",
    calibrationNoValues: "ロボットの校正値を待っています",
    classSetOpen: "クラスセット",
    offsetDown: "オフセットを1減らす",
    offsetUp: "オフセットを1増やす",
    boardReleased: "コーディングボード：ボタンは押されていません",
    boardPressed: "コーディングボード：ボタンが押されています",
  },
  ar: {
    adapterSwitchToSim: "التبديل إلى المجموعة المحاكاة؟ سيُعاد تحميل التطبيق.",
    adapterSwitchToBle: "التبديل إلى البلوتوث الحقيقي؟ سيُعاد تحميل التطبيق.",
    adapterSwitchDisconnects: "سيُقطع اتصال الجهاز المتصل.",
    adapterSwitchYes: "تبديل",
    adapterSwitchNo: "إلغاء",
    badgeSim: "المجموعة المحاكاة قيد الاستخدام",
    badgeBle: "البلوتوث الحقيقي قيد الاستخدام",
    noWebBluetooth:
      "لا يدعم هذا المتصفح Web Bluetooth. يدعمه Chrome أو Edge على Android وWindows وmacOS وLinux، وBluefy على iOS. هل تريد استخدام المجموعة المحاكاة بدلًا منه؟",
    noWebBluetoothYes: "استخدام المجموعة المحاكاة",
    languageButton: "اللغة",
    languageNotLoaded: "تعذّر تحميل اللغة. تبقى اللغة الحالية.",
    languageNotLoadedAtStart: "تعذّر تحميل اللغة. ستُعاد المحاولة عند التشغيل التالي.",
    calibrationNoNumber: "أدخل عددًا صحيحًا أولًا",
    calibrationNoValues: "في انتظار قيم معايرة الروبوت",
    classSetOpen: "أجهزة الصف",
    offsetDown: "إنقاص الإزاحة بمقدار 1",
    offsetUp: "زيادة الإزاحة بمقدار 1",
    boardReleased: "لوحة البرمجة: الزر غير مضغوط",
    boardPressed: "لوحة البرمجة: الزر مضغوط",
  },
  sp: {
    adapterSwitchToSim: "¿Cambiar al kit simulado? La aplicación se recargará.",
    adapterSwitchToBle: "¿Cambiar al Bluetooth real? La aplicación se recargará.",
    adapterSwitchDisconnects: "El dispositivo conectado se desconectará.",
    adapterSwitchYes: "Cambiar",
    adapterSwitchNo: "Cancelar",
    badgeSim: "kit simulado en uso",
    badgeBle: "Bluetooth real en uso",
    noWebBluetooth:
      "Este navegador no tiene Web Bluetooth. Lo tienen Chrome o Edge en Android, Windows, macOS y Linux, y Bluefy en iOS. ¿Usar el kit simulado en su lugar?",
    noWebBluetoothYes: "Usar el kit simulado",
    languageButton: "Idioma",
    languageNotLoaded: "No se pudo cargar el idioma. Se mantiene el idioma actual.",
    languageNotLoadedAtStart: "No se pudo cargar el idioma. Se volverá a intentar en el próximo inicio.",
    calibrationNoNumber: "Ingresa primero un número entero",
    calibrationNoValues: "Esperando los valores de calibración del robot",
    classSetOpen: "Equipos de clase",
    offsetDown: "Restar 1 a la corrección",
    offsetUp: "Sumar 1 a la corrección",
    boardReleased: "Placa de código: botón suelto",
    boardPressed: "Placa de código: botón presionado",
  },
  fr: {
    adapterSwitchToSim: "Passer au kit simulé\u202f? L’application se recharge.",
    adapterSwitchToBle: "Passer au vrai Bluetooth\u202f? L’application se recharge.",
    adapterSwitchDisconnects: "L’appareil connecté sera déconnecté.",
    adapterSwitchYes: "Basculer",
    adapterSwitchNo: "Annuler",
    badgeSim: "kit simulé en service",
    badgeBle: "vrai Bluetooth en service",
    noWebBluetooth:
      "Ce navigateur n’a pas Web Bluetooth. Chrome ou Edge sous Android, Windows, macOS et Linux l’ont, ainsi que Bluefy sous iOS. Utiliser plutôt le kit simulé\u202f?",
    noWebBluetoothYes: "Utiliser le kit simulé",
    languageButton: "Langue",
    languageNotLoaded: "Impossible de charger la langue. La langue actuelle est conservée.",
    languageNotLoadedAtStart:
      "Impossible de charger la langue. Un nouvel essai aura lieu au prochain démarrage.",
    calibrationNoNumber: "Saisissez d’abord un nombre entier",
    calibrationNoValues: "En attente des valeurs de calibrage du robot",
    classSetOpen: "Parc de la classe",
    offsetDown: "Diminuer le décalage de 1",
    offsetUp: "Augmenter le décalage de 1",
    boardReleased: "Carte de codage\u00a0: bouton relâché",
    boardPressed: "Carte de codage\u00a0: bouton enfoncé",
  },
  de: {
    adapterSwitchToSim: "Zum simulierten Kit wechseln? Die App wird neu geladen.",
    adapterSwitchToBle: "Zu echtem Bluetooth wechseln? Die App wird neu geladen.",
    adapterSwitchDisconnects: "Das verbundene Gerät wird getrennt.",
    adapterSwitchYes: "Wechseln",
    adapterSwitchNo: "Abbrechen",
    badgeSim: "simuliertes Kit aktiv",
    badgeBle: "echtes Bluetooth aktiv",
    noWebBluetooth:
      "Dieser Browser hat kein Web Bluetooth. Chrome oder Edge unter Android, Windows, macOS und Linux haben es, unter iOS Bluefy. Stattdessen das simulierte Kit verwenden?",
    noWebBluetoothYes: "Simuliertes Kit verwenden",
    languageButton: "Sprache",
    languageNotLoaded: "Die Sprache konnte nicht geladen werden. Die aktuelle Sprache bleibt.",
    languageNotLoadedAtStart:
      "Die Sprache konnte nicht geladen werden. Beim nächsten Start wird es erneut versucht.",
    calibrationNoNumber: "Zuerst eine ganze Zahl eingeben",
    calibrationNoValues: "Warte auf die Kalibrierwerte des Roboters",
    classSetOpen: "Klassensatz",
    offsetDown: "Versatz um 1 verringern",
    offsetUp: "Versatz um 1 erhöhen",
    boardReleased: "Programmierboard: Taste losgelassen",
    boardPressed: "Programmierboard: Taste gedrückt",
  },
  ko: {
    adapterSwitchToSim: "시뮬레이션 키트로 전환할까요? 앱이 다시 로드됩니다.",
    adapterSwitchToBle: "실제 블루투스로 전환할까요? 앱이 다시 로드됩니다.",
    adapterSwitchDisconnects: "연결된 기기의 연결이 끊어집니다.",
    adapterSwitchYes: "전환",
    adapterSwitchNo: "취소",
    badgeSim: "시뮬레이션 키트 사용 중",
    badgeBle: "실제 블루투스 사용 중",
    noWebBluetooth:
      "이 브라우저에는 Web Bluetooth가 없습니다. Android, Windows, macOS, Linux의 Chrome 또는 Edge와 iOS의 Bluefy에서 사용할 수 있습니다. 대신 시뮬레이션 키트를 사용할까요?",
    noWebBluetoothYes: "시뮬레이션 키트 사용",
    languageButton: "언어",
    languageNotLoaded: "언어를 불러올 수 없습니다. 현재 언어가 유지됩니다.",
    languageNotLoadedAtStart: "언어를 불러올 수 없습니다. 다음 시작 시 다시 시도합니다.",
    calibrationNoNumber: "먼저 정수를 입력하세요",
    calibrationNoValues: "로봇의 보정 값을 기다리는 중",
    classSetOpen: "학급 세트",
    offsetDown: "오프셋 1 감소",
    offsetUp: "오프셋 1 증가",
    boardReleased: "코딩 보드: 버튼 안 눌림",
    boardPressed: "코딩 보드: 버튼 눌림",
  },
};
