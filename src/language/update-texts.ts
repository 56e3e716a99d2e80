import type { LanguageLabel } from "./languages";

/** The line that offers a new build of the app, beside the catalogue's own texts. */
export interface UpdateTexts {
  /** Says that a new version is ready. */
  ready: string;
  /** The button that reloads the app into it. */
  reload: string;
}

export const UPDATE_TEXTS: Readonly<Record<LanguageLabel, UpdateTexts>> = {
  中文: { ready: "新版本已就绪", reload: "重新加载" },
  English: { ready: "A new version is ready", reload: "Reload" },
  繁體中文: { ready: "新版本已就緒", reload: "重新載入" },
  Русский: { ready: "Готова новая версия", reload: "Перезагрузить" },
  日本語: { ready: "新しいバージョンがあります", reload: "再読み込み" },
  العربية: { ready: "إصدار جديد جاهز", reload: "إعادة التحميل" },
  Español: { ready: "Hay una versión nueva", reload: "Recargar" },
  Français: { ready: "Une nouvelle version est prête", reload: "Recharger" },
  Deutsch: { ready: "Eine neue Version ist verfügbar", reload: "Neu laden" },
  한국어: { ready: "새 버전이 준비되었습니다", reload: "새로고침" },
};
