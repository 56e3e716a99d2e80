/**
 * Keeps a switch's aria-checked equal to its checked state, whether the user flips it or code sets it
 * (a checked property write fires no event, so the instance's property is wrapped).
 */
export function mirrorAriaChecked(input: HTMLInputElement): void {
  const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "checked");
  if (!native?.get || !native.set) return;
  const { get, set } = native;
  const sync = () => input.setAttribute("aria-checked", String(get.call(input)));
  Object.defineProperty(input, "checked", {
    configurable: true,
    enumerable: native.enumerable ?? true,
    get: () => get.call(input),
    set: (value: boolean) => {
      set.call(input, value);
      sync();
    },
  });
  input.addEventListener("change", sync);
  sync();
}
