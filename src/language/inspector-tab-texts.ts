import type { LanguageCode } from "./languages";

// The frame inspector's tab, there from start-up: its caption and the panel's title, which is also the
// tab's tooltip. The panel's other texts load with it (inspector-texts.ts).

export interface InspectorTabTexts {
  tab: string;
  title: string;
}

export const INSPECTOR_TAB_TEXTS: Readonly<Record<LanguageCode, InspectorTabTexts>> = {
  zhcn: { tab: "帧", title: "帧检查器" },
  en: { tab: "Frames", title: "Frame inspector" },
  zhft: { tab: "訊框", title: "訊框檢查器" },
  ru: { tab: "Кадры", title: "Инспектор кадров" },
  ja: { tab: "フレーム", title: "フレームインスペクター" },
  ar: { tab: "الإطارات", title: "فاحص الإطارات" },
  sp: { tab: "Tramas", title: "Inspector de tramas" },
  fr: { tab: "Trames", title: "Inspecteur de trames" },
  de: { tab: "Frames", title: "Frame-Inspektor" },
  ko: { tab: "프레임", title: "프레임 검사기" },
};
