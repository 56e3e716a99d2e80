// "Export CSV" and "Save set file": hand a text to the browser as a download named after the set and
// the day.

import { classSetFileName } from "../app/csv";

export function downloadText(doc: Document, fileName: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = doc.createElement("a");
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export function exportFile(doc: Document, setName: string, text: string, now = new Date()): void {
  downloadText(doc, classSetFileName(setName, now), text, "text/csv;charset=utf-8");
}
