// The class-set screen's set files: "Save set file", Share where the browser can hand files to the
// system's share sheet, and "Open set file" (a file input, and a drop target) that merges a file into
// the set shown. A refused file changes nothing and says why; every name in a file stays text.

import "./set-file.css";
import type { AppContext } from "../app/context";
import { SET_FILE_TEXTS, type SetFileTexts } from "../language/set-file-texts";
import type { ClassSet } from "./class-set";
import { downloadText } from "./export";
import { MAX_SET_FILE_BYTES, readSetFile, type SetFileError, setFileName, setFileText } from "./set-file";
import { mergeSetFile } from "./set-merge";
import { fill } from "./table-text";

const SAVE = "class-set-save-file";
const SHARE = "class-set-share-file";
const OPEN = "class-set-open-file";
const DROP = "class-set-open-drop";
const MESSAGE = "class-set-file-message";
const TYPE = "application/json";

const FIXED: ReadonlyArray<readonly [id: string, key: keyof SetFileTexts]> = [
  [SAVE, "saveFile"],
  [SHARE, "share"],
  ["class-set-open-file-text", "openFile"],
  ["class-set-open-hint", "dropHint"],
];

export interface SetFilePorts {
  current: () => ClassSet;
  update: (set: ClassSet) => void;
}

export interface SetFilePanel {
  /** The text "Save set file" writes for the set shown. */
  text(): string;
  /** Merges a set file into the set shown; rejects with the reason shown when it refuses the file. */
  open(text: string): Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function refusalText(t: SetFileTexts, error: SetFileError): string {
  const reasons: Record<SetFileError["problem"], string> = {
    empty: t.empty,
    "too-large": t.tooLarge,
    "not-set-file": t.notSetFile,
    "unknown-format": t.unknownFormat,
    "bad-settings": t.badSettings,
    "bad-row": t.badRow,
    twice: t.twice,
  };
  const row = "row" in error ? error.row : 0;
  return fill(t.refused, { reason: fill(reasons[error.problem], { row }) });
}

export function installSetFilePanel(
  ctx: Pick<AppContext, "view" | "texts" | "gate" | "languageApplied">,
  doc: Document,
  { current, update }: SetFilePorts,
): SetFilePanel {
  const { view } = ctx;
  const texts = () => SET_FILE_TEXTS[ctx.texts.language.code];
  const nav = doc.defaultView?.navigator;
  const say = (text: string, problem: boolean) => {
    view.setText(MESSAGE, text);
    view.setClass(MESSAGE, "class-set-problem", problem);
  };
  const file = () => {
    const now = new Date();
    return new File([setFileText(current(), now)], setFileName(current().name, now), { type: TYPE });
  };

  const open = async (text: string): Promise<void> => {
    const t = texts();
    say(t.reading, false);
    const parsed = await readSetFile(text, nextTask);
    if (!parsed.ok) {
      const reason = refusalText(t, parsed.error);
      say(reason, true);
      throw new Error(reason);
    }
    const before = current();
    const { set, added, updated } = mergeSetFile(before, parsed.file);
    if (set === before) return say(t.nothingNew, false);
    update(set);
    say(fill(t.merged, { added, updated }), false);
  };

  const load = async (blob: Blob | undefined) => {
    if (!blob) return;
    // Refused before it is read: a file this large would hold the page, and its text the memory.
    if (blob.size > MAX_SET_FILE_BYTES) return say(fill(texts().refused, { reason: texts().tooLarge }), true);
    let text: string;
    try {
      text = await blob.text();
    } catch {
      return say(fill(texts().refused, { reason: texts().unreadable }), true);
    }
    await open(text).catch(() => undefined);
  };

  view.on(SAVE, "click", () => {
    const now = new Date();
    downloadText(doc, setFileName(current().name, now), setFileText(current(), now), TYPE);
  });
  const canShare = (() => {
    try {
      return nav?.canShare?.({ files: [new File(["{}"], "set.json", { type: TYPE })] }) === true;
    } catch {
      return false;
    }
  })();
  view.setVisible(SHARE, canShare);
  view.on(SHARE, "click", () => {
    // The user closing the share sheet is no failure.
    nav?.share({ files: [file()], title: current().name }).catch(() => undefined);
  });
  const input = doc.getElementById(OPEN);
  input?.addEventListener(
    "change",
    ctx.gate.wrap(() => {
      if (!(input instanceof HTMLInputElement)) return;
      const picked = input.files?.[0];
      input.value = "";
      void load(picked);
    }),
  );
  const drop = doc.getElementById(DROP);
  drop?.addEventListener("dragover", (event) => {
    event.preventDefault();
    view.setClass(DROP, "is-dragged-over", true);
  });
  drop?.addEventListener("dragleave", () => view.setClass(DROP, "is-dragged-over", false));
  drop?.addEventListener(
    "drop",
    ctx.gate.wrap((event: DragEvent) => {
      event.preventDefault();
      view.setClass(DROP, "is-dragged-over", false);
      void load(event.dataTransfer?.files[0]);
    }),
  );

  const draw = () => {
    for (const [id, key] of FIXED) view.setText(id, texts()[key]);
  };
  ctx.languageApplied.add(draw);
  draw();
  return { text: () => setFileText(current(), new Date()), open };
}
