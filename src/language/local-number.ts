// Our own decimal numbers as the reader's language writes them ("2,8" in German, Russian and French),
// always in Western digits and without grouping, like every number the devices give.

const formats = new Map<string, Intl.NumberFormat>();

/** `value` with `digits` decimals, in the number format of the language tagged `tag` ("de", "zh-CN"). */
export function localDecimal(value: number, tag: string, digits: number): string {
  const key = `${tag}/${digits}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      numberingSystem: "latn",
      useGrouping: false,
    });
    formats.set(key, format);
  }
  return format.format(value);
}
