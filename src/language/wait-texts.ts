import type { LanguageCode } from "./languages";

// Said when a screen whose code comes after the start could not be fetched (offline before the app was
// ever cached, say): the tap that asked for it is over, and the next tap tries again.

export const SCREEN_NOT_LOADED: Readonly<Record<LanguageCode, string>> = {
  zhcn: "无法加载该页面，请检查网络后重试。",
  en: "The screen could not be loaded. Check the connection and try again.",
  zhft: "無法載入該頁面，請檢查網路後重試。",
  ru: "Не удалось загрузить экран. Проверьте подключение к сети и попробуйте ещё раз.",
  ja: "画面を読み込めませんでした。ネットワーク接続を確認して、もう一度お試しください。",
  ar: "تعذّر تحميل الشاشة. تحقّق من الاتصال وحاول مرة أخرى.",
  sp: "No se pudo cargar la pantalla. Comprueba la conexión y vuelve a intentarlo.",
  fr: "L’écran n’a pas pu être chargé. Vérifiez la connexion et réessayez.",
  de: "Die Ansicht konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.",
  ko: "화면을 불러오지 못했습니다. 네트워크 연결을 확인한 후 다시 시도하세요.",
};
