import { ELEMENT_IDS, type LanguageEntry, type MessageKey } from "./catalogue-types";
import { type Language, languageOf } from "./languages";
import type { OwnTexts } from "./own-texts";
import { zhCn } from "./zh-cn";

export interface TextSink {
  setText(id: string, text: string): void;
}

// Codes come from device reports, so a lookup must never reach Object.prototype ("constructor" etc.).
function ownText(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The current language's message texts and name tables; Simplified Chinese until an entry is applied. */
export class TextCatalogue {
  #current: LanguageEntry = zhCn;

  get current(): LanguageEntry {
    return this.#current;
  }

  /** The current entry's row of the languages table: its code, document tag and writing direction. */
  get language(): Language {
    return languageOf(this.#current.label);
  }

  /** The app's own texts in the current language. */
  get own(): Readonly<OwnTexts> {
    return this.#current.own;
  }

  msg(key: MessageKey): string {
    return this.#current.messages[key];
  }

  /** Module name of a main-controller port; `code` is the id byte as two lowercase hex digits. */
  moduleName(code: string): string | undefined {
    return ownText(this.#current.idDic, code);
  }

  /** Fault name of a motor; `code` is the fault byte as two lowercase hex digits. */
  faultName(code: string): string | undefined {
    return ownText(this.#current.mType, code);
  }

  /** Block name of a remote slot; the board generation picks the table, the id is looked up in decimal. */
  blockName(generation: "new" | "old", id: number): string | undefined {
    const table = generation === "new" ? this.#current.r_idDic : this.#current.r_idDic_old;
    return ownText(table, String(id));
  }

  /** Writes the entry's element texts, then makes its messages and tables current as one set. */
  apply(entry: LanguageEntry, sink: TextSink): void {
    for (const id of ELEMENT_IDS) sink.setText(id, entry.elements[id]);
    this.#current = entry;
  }
}
