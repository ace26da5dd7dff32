/*
 * Lays out a section as a card with an icon and heading in one row and the caller's content below.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { C } from '../theme/colors';

/** A titled card: a pale icon square and a one-line bold title over its content. */
export function SectionCard({
  title,
  icon,
  children,
}: {
  title: string;
  /**
   * Drawn in the primary colour if it inherits its colour; an svg inside is set to 19px, whatever
   * size it has by default.
   */
  icon: ReactElement;
  children: ReactNode;
}) {
  // The icon square may not shrink, so a long title gives way instead. Its minWidth of 0 lets the
  // flex item become narrower than its text, without which the ellipsis would not appear.
  return (
    <Card sx={{ px: 2, pt: '14px', pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '10px' }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            flex: 'none',
            borderRadius: '11px',
            bgcolor: C.paleGreen,
            color: C.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 19 },
          }}
        >
          {icon}
        </Box>
        <Typography
          component="h2"
          sx={{
            minWidth: 0,
            fontSize: 16,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}
