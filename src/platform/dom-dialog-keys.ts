/**
 * The rename dialog's keyboard rules. They follow the dialog's visibility, whoever opens or closes it
 * (the Rename button, OK, Cancel, the mask, a lost link): opened, it puts the focus in its name field;
 * closed, it gives the focus back to the Rename button while that is still shown. Escape cancels it
 * exactly as Cancel does.
 */
export function installRenameDialogKeys(doc: Document = document): void {
  const dialog = doc.getElementById("editWin")!;
  const field = doc.getElementById("name")!;
  const opener = doc.getElementById("rename")!;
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
    if (event.key !== "Escape") return;
    event.preventDefault();
    cancel.click();
  });
}
