import type { LanguageCode } from "./languages";

// The mark that a device in the scan list, or on the connection bar, is a recording played back by the
// simulated kit and not a device in the room. There from start-up, beside the catalogue.

export const REPLAY_MARK_TEXTS: Readonly<Record<LanguageCode, string>> = {
  zhcn: "回放",
  en: "replay",
  zhft: "重播",
  ru: "запись",
  ja: "再生",
  ar: "تسجيل",
  sp: "reproducción",
  fr: "relecture",
  de: "Wiedergabe",
  ko: "재생",
};
