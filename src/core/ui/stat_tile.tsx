/*
 * Draws one statistic as a card whose content is built once and then placed either directly in the
 * card or inside a tappable area, depending on whether a tap handler is given.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { C } from '../theme/colors';

/** A count tile: icon in a coloured square, a big number and a caption. Takes an equal share of its row. */
export function StatTile({
  label,
  value,
  icon,
  color,
  onTap,
}: {
  label: string;
  /**
   * Null and undefined are drawn as "0", so a count that has not loaded looks the same as a real
   * zero.
   */
  value?: unknown;
  icon: ReactElement;
  /**
   * Must be a format that MUI's `alpha` can parse, such as hex or rgb(); a colour name like "red"
   * makes it throw.
   */
  color: string;
  onTap?: () => void;
}) {
  const body = (
    <Box
      sx={{
        pt: '14px',
        px: '14px',
        pb: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '12px',
          background: `linear-gradient(90deg, ${alpha(color, 0.75)}, ${color})`,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 21 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ mt: '12px', fontSize: 24, fontWeight: 800, lineHeight: 1.25 }}>
        {value === undefined || value === null ? '0' : String(value)}
      </Typography>
      <Typography sx={{ fontSize: 12, color: C.greyGreen, overflowWrap: 'anywhere', maxWidth: '100%' }}>
        {label}
      </Typography>
    </Box>
  );
  // A zero flex basis with `minWidth: 0` lets tiles shrink below their content's width.
  return (
    <Card sx={{ flex: '1 1 0', minWidth: 0 }}>
      {onTap ? <CardActionArea onClick={onTap}>{body}</CardActionArea> : body}
    </Card>
  );
}
