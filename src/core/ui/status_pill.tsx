import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

/** The tint of a pill: its colour at 12 % over white. */
const TINT = 0.12;
/** Contrast the label keeps against the tint, as for small text (4.5:1), with a little to spare. */
const MIN_CONTRAST = 4.6;

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.replace('#', '').slice(-6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const contrast = (a: readonly number[], b: readonly number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

const hex = (rgb: readonly number[]) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * The colour of a pill's label: the pill's own colour, darkened only as far as it must be to stay
 * readable on the pill's tint. The dot keeps the colour itself.
 */
export function pillInk(color: string): string {
  const base = channels(color);
  const tint = base.map((c) => 255 + (c - 255) * TINT);
  for (let shade = 0; shade < 1; shade += 0.05) {
    const ink = base.map((c) => c * (1 - shade));
    if (contrast(ink, tint) >= MIN_CONTRAST) return shade === 0 ? color : hex(ink);
  }
  return '#000000';
}

/** A coloured status label sized to its text; each caller picks the colour of its own statuses. */
export function StatusPill({ label, color }: { label: string; color: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '11px',
        py: '4px',
        borderRadius: '30px',
        bgcolor: alpha(color, TINT),
        maxWidth: '100%',
      }}
    >
      <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: color, flex: 'none' }} />
      <Typography
        component="span"
        sx={{ color: pillInk(color), fontSize: 12.5, fontWeight: 700, lineHeight: 1.3 }}
      >
        {label}
      </Typography>
    </Box>
  );
}
