// The history lines show an offset as the shortest decimal text that reads back as the same double.
// `String(x)` gives exactly those digits, but switches to an exponent for |x| < 1e-6 and |x| >= 1e21;
// the digits are kept and only the exponent is written out.

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

export function numberText(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`an offset is always finite, got ${x}`);
  const shortest = String(x);
  const m = EXPONENT_FORM.exec(shortest);
  if (!m) return shortest;
  const [, sign, lead, rest = "", exp] = m;
  const digits = lead + rest;
  // Where the decimal point falls, counted in digits from the first one.
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
