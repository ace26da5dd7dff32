/*
 * Draws one menu row as a card that is a single button over its whole surface. It keeps no state:
 * the icon, the texts and the tap handler all come from the caller.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { C } from '../theme/colors';

/** A tappable menu row: icon in a pale square, a bold title, an optional grey line and a chevron. */
export function ActionTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactElement;
  title: string;
  /**
   * When missing or empty, no second line is rendered and the title alone is centred beside the
   * icon.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  // The radii are strings because `sx` multiplies a plain number by the theme's radius: 14 would
  // become 14 × 14 = 196px. The text column's minWidth of 0 lets it shrink so that a long title
  // wraps, while the icon and the chevron keep their size.
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ borderRadius: '20px', p: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              flex: 'none',
              borderRadius: '14px',
              bgcolor: C.paleGreen,
              color: C.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, ml: '14px' }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.35 }}>{title}</Typography>
            {subtitle && (
              <Typography sx={{ fontSize: 12, color: C.greyGreen, lineHeight: 1.4 }}>{subtitle}</Typography>
            )}
          </Box>
          <ChevronRightRounded sx={{ color: C.greyGreen, flex: 'none' }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
