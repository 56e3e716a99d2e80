import type { View } from "../platform/view";

// The yes/no questions (the adapter switch's, the class set's) share one box: a text, a yes that runs
// what was asked about once the box has closed, and a cancel that only closes it.

/** The ids of one question's box, its text and its two answers. */
export interface QuestionIds {
  readonly box: string;
  readonly text: string;
  readonly yes: string;
  readonly no: string;
}

/** A question's words; without `no`, the cancel keeps the words it has. */
export interface QuestionWords {
  readonly question: string;
  readonly yes: string;
  readonly no?: string;
}

export interface QuestionBox {
  /** Shows the question; `then` runs on its yes. */
  ask(words: QuestionWords, then: () => void): void;
  /** Closes the box, its yes forgotten. */
  close(): void;
}

export function createQuestionBox(view: View, ids: QuestionIds): QuestionBox {
  let pending: (() => void) | undefined;
  const close = () => {
    pending = undefined;
    view.setVisible(ids.box, false);
  };
  view.on(ids.no, "click", close);
  view.on(ids.yes, "click", () => {
    const then = pending;
    close();
    then?.();
  });
  return {
    ask(words, then) {
      pending = then;
      view.setText(ids.text, words.question);
      view.setText(ids.yes, words.yes);
      if (words.no !== undefined) view.setText(ids.no, words.no);
      view.setVisible(ids.box, true);
    },
    close,
  };
}
