// A picture whose files must not be fetched with the page names them in data-src and data-srcset; it is
// fetched once they are given back.

/**
 * Gives the late pictures under `root` their sources, in document order, so that a picture's <source>
 * has its srcset before its <img> gets a source to choose; returns the <img> elements among them.
 */
export function giveLateSources(root: Element): HTMLImageElement[] {
  const pictures: HTMLImageElement[] = [];
  for (const element of root.querySelectorAll("[data-srcset], [data-src]")) {
    for (const name of ["srcset", "src"]) {
      const late = `data-${name}`;
      const value = element.getAttribute(late);
      if (value === null) continue;
      element.setAttribute(name, value);
      element.removeAttribute(late);
    }
    if (element instanceof HTMLImageElement) pictures.push(element);
  }
  return pictures;
}
