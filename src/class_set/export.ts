// "Export CSV": hands the table's text to the browser as a download named after the set and the day.

import { classSetFileName } from "../app/csv";

export function exportFile(doc: Document, setName: string, text: string, now = new Date()): void {
  const url = URL.createObjectURL(new Blob([text], { type: "text/csv;charset=utf-8" }));
  const link = doc.createElement("a");
  link.href = url;
  link.download = classSetFileName(setName, now);
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
