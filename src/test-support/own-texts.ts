import { type LanguageCode, languageOf } from "../language/languages";
import { LANGUAGE_NOT_LOADED_AT_START, type OwnTexts } from "../language/own-texts";
import { LANGUAGE_ENTRIES } from "./entries";

// The app's own texts of every language in one table, for tests that name a text by its language: the
// app itself reads the current entry's, and the one start text that is always at hand.

const byCode = <T>(pick: (own: OwnTexts, code: LanguageCode) => T) =>
  Object.fromEntries(
    LANGUAGE_ENTRIES.map((entry) => {
      const { code } = languageOf(entry.label);
      return [code, pick(entry.own, code)];
    }),
  ) as Readonly<Record<LanguageCode, T>>;

export const OWN_TEXTS = byCode((own, code) => ({
  ...own,
  languageNotLoadedAtStart: LANGUAGE_NOT_LOADED_AT_START[code],
}));

/** What a waiting tap says when the part it waited for could not be fetched. */
export const SCREEN_NOT_LOADED = byCode((own) => own.screenNotLoaded);

/** The mark of a recording played back, in the scan list and on the connection bar. */
export const REPLAY_MARK_TEXTS = byCode((own) => own.replayMark);
