import type { LanguageCode } from "./languages";

/**
 * The device link's control on the main screen and the class set's label sheet, beside the catalogue.
 * `{name}` stands for a device's name, which the screens put in as a text of its own.
 */
export interface LinkTexts {
  /** The main screen's control that a device link brings. */
  connect: string;
  /** A link whose name no kit device can have. */
  refused: string;
  /** The linked device was not heard (simulated kit, native shell). */
  notFound: string;
  /** The class-set control that opens the label sheet. */
  labels: string;
  sheetTitle: string;
  printLabels: string;
  close: string;
  /** The choice of one label per page, for a label printer. */
  onePerPage: string;
  /** The sheet of a set with no device yet. */
  empty: string;
  /** What a screen reader says of a label's QR code. */
  qrCode: string;
}

export const LINK_TEXTS: Readonly<Record<LanguageCode, LinkTexts>> = {
  zhcn: {
    connect: "连接 {name}",
    refused: "此链接指向的不是本套件的设备，已忽略",
    notFound: "附近未找到 {name}",
    labels: "标签",
    sheetTitle: "设备标签",
    printLabels: "打印标签",
    close: "关闭",
    onePerPage: "每页一张标签（标签打印机）",
    empty: "此设备组中还没有设备",
    qrCode: "{name} 的连接二维码",
  },
  en: {
    connect: "Connect to {name}",
    refused: "This link names no device of the kit, so it was ignored",
    notFound: "{name} was not found nearby",
    labels: "Labels",
    sheetTitle: "Device labels",
    printLabels: "Print labels",
    close: "Close",
    onePerPage: "One label per page (label printer)",
    empty: "No devices in this set yet",
    qrCode: "QR code of the link to {name}",
  },
  zhft: {
    connect: "連接 {name}",
    refused: "此連結指向的不是本套件的裝置，已忽略",
    notFound: "附近找不到 {name}",
    labels: "標籤",
    sheetTitle: "裝置標籤",
    printLabels: "列印標籤",
    close: "關閉",
    onePerPage: "每頁一張標籤（標籤印表機）",
    empty: "此裝置組中還沒有裝置",
    qrCode: "{name} 的連結 QR 碼",
  },
  ru: {
    connect: "Подключиться к {name}",
    refused: "Ссылка не указывает на устройство набора, поэтому она пропущена",
    notFound: "Устройство {name} не найдено поблизости",
    labels: "Этикетки",
    sheetTitle: "Этикетки устройств",
    printLabels: "Печать этикеток",
    close: "Закрыть",
    onePerPage: "По одной этикетке на страницу (принтер этикеток)",
    empty: "В этом наборе пока нет устройств",
    qrCode: "QR-код ссылки на {name}",
  },
  ja: {
    connect: "{name} に接続",
    refused: "このリンクはキットのデバイスを指していないため、無視しました",
    notFound: "近くに {name} が見つかりません",
    labels: "ラベル",
    sheetTitle: "デバイスのラベル",
    printLabels: "ラベルを印刷",
    close: "閉じる",
    onePerPage: "1 ページに 1 枚（ラベルプリンター）",
    empty: "このセットにはまだデバイスがありません",
    qrCode: "{name} へのリンクの QR コード",
  },
  ar: {
    connect: "الاتصال بـ {name}",
    refused: "هذا الرابط لا يشير إلى جهاز من أجهزة المجموعة، لذا تم تجاهله",
    notFound: "لم يتم العثور على {name} في الجوار",
    labels: "الملصقات",
    sheetTitle: "ملصقات الأجهزة",
    printLabels: "طباعة الملصقات",
    close: "إغلاق",
    onePerPage: "ملصق واحد في كل صفحة (طابعة ملصقات)",
    empty: "لا توجد أجهزة في هذه المجموعة بعد",
    qrCode: "رمز QR لرابط {name}",
  },
  sp: {
    connect: "Conectar con {name}",
    refused: "Este enlace no indica ningún dispositivo del kit, así que se ha ignorado",
    notFound: "No se ha encontrado {name} cerca",
    labels: "Etiquetas",
    sheetTitle: "Etiquetas de los dispositivos",
    printLabels: "Imprimir etiquetas",
    close: "Cerrar",
    onePerPage: "Una etiqueta por página (impresora de etiquetas)",
    empty: "Este grupo aún no tiene dispositivos",
    qrCode: "Código QR del enlace a {name}",
  },
  fr: {
    connect: "Se connecter à {name}",
    refused: "Ce lien ne désigne aucun appareil du kit, il a donc été ignoré",
    notFound: "{name} est introuvable à proximité",
    labels: "Étiquettes",
    sheetTitle: "Étiquettes des appareils",
    printLabels: "Imprimer les étiquettes",
    close: "Fermer",
    onePerPage: "Une étiquette par page (imprimante d’étiquettes)",
    empty: "Ce parc ne contient encore aucun appareil",
    qrCode: "Code QR du lien vers {name}",
  },
  de: {
    connect: "Mit {name} verbinden",
    refused: "Dieser Link nennt kein Gerät des Kits und wurde daher ignoriert",
    notFound: "{name} wurde in der Nähe nicht gefunden",
    labels: "Etiketten",
    sheetTitle: "Geräte-Etiketten",
    printLabels: "Etiketten drucken",
    close: "Schließen",
    onePerPage: "Ein Etikett pro Seite (Etikettendrucker)",
    empty: "In diesem Satz sind noch keine Geräte",
    qrCode: "QR-Code des Links zu {name}",
  },
  ko: {
    connect: "{name}에 연결",
    refused: "이 링크는 키트의 기기를 가리키지 않아 무시했습니다",
    notFound: "근처에서 {name}을(를) 찾을 수 없습니다",
    labels: "라벨",
    sheetTitle: "기기 라벨",
    printLabels: "라벨 인쇄",
    close: "닫기",
    onePerPage: "페이지당 라벨 1개(라벨 프린터)",
    empty: "이 세트에는 아직 기기가 없습니다",
    qrCode: "{name} 링크의 QR 코드",
  },
};

/** A text with `{name}` in it, as the runs around the name: `[before, after]`. */
export function aroundName(text: string): [before: string, after: string] {
  const at = text.indexOf("{name}");
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + "{name}".length)];
}
