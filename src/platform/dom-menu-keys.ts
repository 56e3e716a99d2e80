/**
 * The keys of a menu that a button opens (the language menu): the button tells whether the menu is
 * open (`aria-expanded`, whoever opens or closes it); opened, the menu puts the focus on its chosen
 * line (or its first); the arrow keys, Home and End move through its lines; Enter and Space choose
 * (the lines are buttons); Escape closes it and gives the focus back to the button, as does a choice.
 */
export function installMenuKeys(doc: Document, buttonId: string, menuId: string, chosenClass: string): void {
  const button = doc.getElementById(buttonId)!;
  const menu = doc.getElementById(menuId)!;
  const lines = () => [...menu.querySelectorAll<HTMLElement>("button")];
  const isOpen = () => !menu.classList.contains("is-hidden");
  let open = isOpen();
  button.setAttribute("aria-expanded", String(open));
  new MutationObserver(() => {
    if (isOpen() === open) return;
    open = isOpen();
    button.setAttribute("aria-expanded", String(open));
    const active = doc.activeElement;
    if (open) {
      // Only a menu opened from the keyboard (its button focused) moves the focus into it.
      if (active === button) (lines().find((l) => l.classList.contains(chosenClass)) ?? lines()[0])?.focus();
    } else if (active && menu.contains(active)) button.focus();
    else if ((!active || active === doc.body) && button.checkVisibility()) button.focus();
  }).observe(menu, { attributes: true, attributeFilter: ["class"] });
  menu.addEventListener("keydown", (event) => {
    const all = lines();
    const at = all.indexOf(doc.activeElement as HTMLElement);
    const moves: Record<string, number> = {
      ArrowDown: at + 1,
      ArrowRight: at + 1,
      ArrowUp: at - 1,
      ArrowLeft: at - 1,
      Home: 0,
      End: all.length - 1,
    };
    if (event.key === "Escape") {
      event.preventDefault();
      if (isOpen()) button.click();
      button.focus();
    } else if (event.key in moves) {
      event.preventDefault();
      all[(moves[event.key]! + all.length) % all.length]?.focus();
    }
  });
  // From the button, Down opens the menu (or enters it) as a menu button does.
  button.addEventListener("keydown", (event) => {
    if (event.key !== "ArrowDown") return;
    event.preventDefault();
    if (isOpen()) lines()[0]?.focus();
    else button.click();
  });
}
