import type { LanguageLabel } from "./catalogue-types";

// The frame inspector's tab, there from start-up: its caption and the panel's title, which is also the
// tab's tooltip. The panel's other texts load with it (inspector-texts.ts).

export interface InspectorTabTexts {
  tab: string;
  title: string;
}

export const INSPECTOR_TAB_TEXTS: Record<LanguageLabel, InspectorTabTexts> = {
  中文: { tab: "帧", title: "帧检查器" },
  English: { tab: "Frames", title: "Frame inspector" },
  繁體中文: { tab: "幀", title: "幀檢查器" },
  Русский: { tab: "Кадры", title: "Инспектор кадров" },
  日本語: { tab: "フレーム", title: "フレームインスペクター" },
  العربية: { tab: "الإطارات", title: "فاحص الإطارات" },
  Español: { tab: "Tramas", title: "Inspector de tramas" },
  Français: { tab: "Trames", title: "Inspecteur de trames" },
  Deutsch: { tab: "Frames", title: "Frame-Inspektor" },
  한국어: { tab: "프레임", title: "프레임 검사기" },
};
