// The colour of a region's rating. The scale is fixed at 0 (green) to 10 (red),
// whatever the metric's own bounds.

/** The fill of a shape that no answer entry marks. */
export const unmarkedColour = "#279ccf";

const saturation = 0.85;
const lightness = 0.5;

/** The whole-number hue of a rating, truncated as computed in double precision: 8 gives 23, not 24. */
export function ratingHue(value: number): number {
  return Math.trunc((1 - value / 10) * 120);
}

const hex = (channel: number) =>
  Math.floor(channel * 255 + 0.5)
    .toString(16)
    .padStart(2, "0");

/** HSL (hue in degrees, saturation and lightness as fractions) to "#rrggbb". */
export function hslToHex(hue: number, s: number, l: number): string {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const sector = (((hue % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const base = l - chroma / 2;
  return `#${hex(r + base)}${hex(g + base)}${hex(b + base)}`;
}

export function ratingColour(value: number): string {
  return hslToHex(ratingHue(value), saturation, lightness);
}
