import type { LanguageCode } from "./languages";

/** The line that offers a new build of the app, beside the catalogue's own texts. */
export interface UpdateTexts {
  /** Says that a new version is ready. */
  ready: string;
  /** The button that reloads the app into it. */
  reload: string;
}

export const UPDATE_TEXTS: Readonly<Record<LanguageCode, UpdateTexts>> = {
  zhcn: { ready: "新版本已就绪", reload: "重新加载" },
  en: { ready: "A new version is ready", reload: "Reload" },
  zhft: { ready: "新版本已就緒", reload: "重新載入" },
  ru: { ready: "Готова новая версия", reload: "Перезагрузить" },
  ja: { ready: "新しいバージョンがあります", reload: "再読み込み" },
  ar: { ready: "إصدار جديد جاهز", reload: "إعادة التحميل" },
  sp: { ready: "Hay una versión nueva", reload: "Recargar" },
  fr: { ready: "Une nouvelle version est prête", reload: "Recharger" },
  de: { ready: "Eine neue Version ist verfügbar", reload: "Neu laden" },
  ko: { ready: "새 버전이 준비되었습니다", reload: "새로고침" },
};
