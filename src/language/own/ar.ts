/*
 * Supplies the app's own Arabic texts as one constant object of plain strings, checked against
 * OwnTexts when compiled.
 */
import type { OwnTexts } from "../own-texts";

/**
 * The simulated kit must stay "المجموعة المحاكاة" in the switch question and the Web Bluetooth
 * notice, and the device "جهاز": side-table-rules.test.ts matches both. Latin names such as Chrome
 * can stand here because the catalogue's Arabic-only check leaves out an entry's own texts.
 */
export const arOwn = {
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
  calibrationNoNumber: "أدخل عددًا صحيحًا أولًا",
  calibrationNoValues: "في انتظار قيم معايرة الروبوت",
  classSetOpen: "أجهزة الصف",
  offsetDown: "إنقاص الإزاحة بمقدار 1",
  offsetUp: "زيادة الإزاحة بمقدار 1",
  boardReleased: "لوحة البرمجة: الزر غير مضغوط",
  boardPressed: "لوحة البرمجة: الزر مضغوط",
  screenNotLoaded: "تعذّر تحميل الشاشة. تحقّق من الاتصال وحاول مرة أخرى.",
  replayMark: "تسجيل",
} satisfies OwnTexts;
