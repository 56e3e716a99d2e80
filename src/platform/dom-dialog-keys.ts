const TABBABLE = "button, input, select, textarea, a[href], [tabindex]:not([tabindex='-1'])";

/**
 * While the dialog shows, Tab and Shift+Tab go round its own controls and never leave it for what lies
 * behind (the developer tools' edge tabs take no part in a dialog either).
 */
export function trapTab(doc: Document, dialog: HTMLElement): void {
  doc.addEventListener("keydown", (event) => {
    if (event.key !== "Tab" || dialog.classList.contains("is-hidden")) return;
    const stops = [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.checkVisibility());
    if (stops.length === 0) return;
    const at = stops.indexOf(doc.activeElement as HTMLElement);
    const next = at === -1 ? 0 : (at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length;
    event.preventDefault();
    stops[next]!.focus();
  });
}

/**
 * The rename dialog's keyboard rules. They follow the dialog's visibility, whoever opens or closes it
 * (the Rename button, OK, Cancel, the mask, a lost link): opened, it puts the focus in its name field;
 * closed, it gives the focus back to the Rename button while that is still shown. Enter in the field
 * is OK, with OK's checks; Escape cancels it exactly as Cancel does. (Its Tab trap is the layers'.)
 */
export function installRenameDialogKeys(doc: Document = document): void {
  const dialog = doc.getElementById("editWin")!;
  const field = doc.getElementById("name")!;
  const opener = doc.getElementById("rename")!;
  const ok = doc.getElementById("editWinTrue")!;
  const cancel = doc.getElementById("editWincancel")!;
  const isOpen = () => !dialog.classList.contains("is-hidden");
  let open = isOpen();
  new MutationObserver(() => {
    if (isOpen() === open) return;
    open = isOpen();
    if (open) field.focus();
    else if (opener.checkVisibility() && !opener.closest("[inert]")) opener.focus();
  }).observe(dialog, { attributes: true, attributeFilter: ["class"] });
  dialog.addEventListener("keydown", (event) => {
    if (event.key === "Escape") {
      event.preventDefault();
      cancel.click();
    } else if (event.key === "Enter" && event.target === field && !event.isComposing) {
      event.preventDefault();
      ok.click();
    }
  });
}
