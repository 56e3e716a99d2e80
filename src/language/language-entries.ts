import type { LanguageEntry } from "./catalogue-types";
import {
  type LANGUAGE,
  LANGUAGE_LABELS,
  type LanguageCode,
  type LanguageLabel,
  languageOf,
} from "./languages";
import { zhCn } from "./zh-cn";

/**
 * The chunk loader of each language, by its code, loading the entry of that language (the types check
 * the entry's label against the code's). The import specifiers stay plain strings, so Vite splits them.
 */
export type EntryLoaders = {
  readonly [C in LanguageCode]: () => Promise<
    LanguageEntry & { readonly label: (typeof LANGUAGE)[C]["label"] }
  >;
};

// Every language but Simplified Chinese (the start texts, always linked in) is a chunk of its own: a
// visit waits only for the one it starts in, and another is loaded when it is chosen. The service
// worker precaches them all, so that load is from the cache, offline too.
const CHUNKS: EntryLoaders = {
  zhcn: async () => zhCn,
  en: () => import("./en").then((m) => m.en),
  zhft: () => import("./zh-ft").then((m) => m.zhFt),
  ru: () => import("./ru").then((m) => m.ru),
  ja: () => import("./ja").then((m) => m.ja),
  ar: () => import("./ar").then((m) => m.ar),
  sp: () => import("./sp").then((m) => m.sp),
  fr: () => import("./fr").then((m) => m.fr),
  de: () => import("./de").then((m) => m.de),
  ko: () => import("./ko").then((m) => m.ko),
};

/** The language entries, each loaded once; the loaded ones can be applied at once. */
export class LanguageEntries {
  readonly #atHand = new Map<LanguageLabel, LanguageEntry>();
  readonly #loading = new Map<LanguageLabel, Promise<LanguageEntry>>();

  constructor(
    private readonly loaders: EntryLoaders,
    preloaded: readonly LanguageEntry[] = [],
  ) {
    for (const entry of preloaded) this.#atHand.set(entry.label, entry);
  }

  atHand(label: LanguageLabel): LanguageEntry | undefined {
    return this.#atHand.get(label);
  }

  load(label: LanguageLabel): Promise<LanguageEntry> {
    const entry = this.#atHand.get(label);
    if (entry) return Promise.resolve(entry);
    let loading = this.#loading.get(label);
    if (!loading) {
      loading = this.loaders[languageOf(label).code]().then(
        (loaded) => {
          this.#atHand.set(label, loaded);
          return loaded;
        },
        (error: unknown) => {
          // A failed chunk may load on the next try (the network came back).
          this.#loading.delete(label);
          throw error;
        },
      );
      this.#loading.set(label, loading);
    }
    return loading;
  }

  async loadAll(): Promise<void> {
    await Promise.all(LANGUAGE_LABELS.map((label) => this.load(label)));
  }
}

export const languageEntries = new LanguageEntries(CHUNKS, [zhCn]);
