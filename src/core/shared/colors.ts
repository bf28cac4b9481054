/** `#RRGGBB` at the given opacity, as an rgba() colour. */
export function withOpacity(hexColor: string, opacity: number): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hexColor);
  if (!m) return hexColor;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h ?? '0', 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function channels(hexColor: string): [number, number, number] {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hexColor);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hexColor}`);
  return [m[1], m[2], m[3]].map((h) => parseInt(h ?? '0', 16)) as [number, number, number];
}

function luminance(hexColor: string): number {
  const [r, g, b] = channels(hexColor).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG 2 contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `#RRGGBB` laid at the given opacity over an opaque background, as the eye sees it. */
export function over(hexColor: string, opacity: number, background: string): string {
  const fg = channels(hexColor);
  const bg = channels(background);
  return (
    '#' +
    fg
      .map((c, i) => Math.round(c * opacity + bg[i]! * (1 - opacity)))
      .map((c) => c.toString(16).padStart(2, '0').toUpperCase())
      .join('')
  );
}
