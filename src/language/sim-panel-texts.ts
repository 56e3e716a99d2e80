import type { LanguageCode } from "./languages";

// The simulated kit panel's texts that a demonstrator shows a class: the classroom preset's button.
// "{robots}" and "{boards}" are filled in with the preset's counts (30 and 6), whose word forms the
// texts use. The rest of the panel is a developer's and stays in English.

export interface SimPanelTexts {
  classroom: string;
}

export const SIM_PANEL_TEXTS: Readonly<Record<LanguageCode, SimPanelTexts>> = {
  zhcn: { classroom: "教室预设：{robots} 台主控器和 {boards} 台遥控器" },
  en: { classroom: "Classroom: {robots} robots and {boards} coding boards" },
  zhft: { classroom: "教室預設：{robots} 台主控器和 {boards} 塊程式板" },
  ru: { classroom: "Класс: {robots} роботов и {boards} плат программирования" },
  ja: { classroom: "教室プリセット：本体 {robots} 台とコーディングボード {boards} 枚" },
  ar: { classroom: "الصف: {robots} روبوتًا و{boards} لوحات برمجة" },
  sp: { classroom: "Aula: {robots} robots y {boards} placas de código" },
  fr: { classroom: "Classe\u00a0: {robots} robots et {boards} cartes de codage" },
  de: { classroom: "Klassenzimmer: {robots} Roboter und {boards} Programmierboards" },
  ko: { classroom: "교실 프리셋: 로봇 {robots}대와 코딩 보드 {boards}개" },
};
