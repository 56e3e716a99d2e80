import { LANGUAGE_LABELS, type LanguageEntry, type LanguageLabel } from "./catalogue-types";
import { zhCn } from "./zh-cn";

export type EntryLoaders = Readonly<Record<LanguageLabel, () => Promise<LanguageEntry>>>;

// Every language but Simplified Chinese (the start texts, always linked in) is a chunk of its own: a
// visit waits only for the one it starts in, and another is loaded when it is chosen. The service
// worker precaches them all, so that load is from the cache, offline too.
const CHUNKS: EntryLoaders = {
  中文: async () => zhCn,
  English: () => import("./en").then((m) => m.en),
  繁體中文: () => import("./zh-ft").then((m) => m.zhFt),
  Русский: () => import("./ru").then((m) => m.ru),
  日本語: () => import("./ja").then((m) => m.ja),
  العربية: () => import("./ar").then((m) => m.ar),
  Español: () => import("./sp").then((m) => m.sp),
  Français: () => import("./fr").then((m) => m.fr),
  Deutsch: () => import("./de").then((m) => m.de),
  한국어: () => import("./ko").then((m) => m.ko),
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
      loading = this.loaders[label]().then(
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
