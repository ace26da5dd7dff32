/** A colour as 0xAARRGGBB or as any CSS colour text. */
export type DocColor = number | string;

/** The CSS form of a colour given as 0xAARRGGBB (texts pass unchanged). */
export function cssColor(color: DocColor): string {
  if (typeof color === 'string') return color;
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The document palette. */
export const DOC = {
  green: 0xff004020,
  ink: 0xff0f172a,
  muted: 0xff2f5145,
  gold: 0xfff5b301,
  bandStart: 0xff047857,
  bandEnd: 0xff022c22,
  paleGold: 0xfffde68a,
  photoFill: 0xffe8f3ec,
  tableFill: 0xfff6f8fb,
  bodyStars: 0x12047857,
  bandStars: 0x22ffffff,
  white: 0xffffffff,
  rule: 0xffcbd5e1,
} as const;
