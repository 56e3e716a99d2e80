/*
 * Supplies the app's own Russian texts as constant strings, one for each key of OwnTexts.
 */
import type { OwnTexts } from "../own-texts";

/**
 * The term test looks for the stems "симулятор" and "устройств", so inflected forms pass:
 * "устройство" matches through its first nine letters. The patterns are case-sensitive, so a
 * checked text whose only mention is a capitalised "Симулятор" would fail. Words with "имитаци"
 * are refused throughout.
 */
export const ruOwn = {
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
  calibrationNoNumber: "Сначала введите целое число",
  calibrationNoValues: "Ожидание калибровочных значений робота",
  classSetOpen: "Проверка класса",
  offsetDown: "Уменьшить смещение на 1",
  offsetUp: "Увеличить смещение на 1",
  boardReleased: "Плата программирования: кнопка отпущена",
  boardPressed: "Плата программирования: кнопка нажата",
  screenNotLoaded: "Не удалось загрузить экран. Проверьте подключение к сети и попробуйте ещё раз.",
  replayMark: "запись",
} satisfies OwnTexts;
