/** The port-box line gap: fewer line breaks on denser displays, chosen once at start-up. */
export function lineGap(pixelRatio: number): string {
  if (pixelRatio >= 3) return "\n";
  if (pixelRatio >= 2) return "\n\n";
  return "\n\n\n";
}
