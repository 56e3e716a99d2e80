/** The bytes of a text of hex digit pairs ("fa0201"), as a frame or report is written in tests. */
export function hexBytes(text: string): Uint8Array {
  return Uint8Array.from(text.match(/../g)!.map((b) => Number.parseInt(b, 16)));
}
