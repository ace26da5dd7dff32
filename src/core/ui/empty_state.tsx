import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { C } from '../theme/colors';

/** The placeholder of an empty list, centred in the space it is given. */
export function EmptyState({
  icon,
  title,
  subtitle,
}: {
  icon: ReactElement;
  title: string;
  subtitle?: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        minHeight: 200,
        px: 4,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 84,
            height: 84,
            borderRadius: '28px',
            bgcolor: C.paleGreen,
            color: C.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 40 },
          }}
        >
          {icon}
        </Box>
        {/* A line of text, not a heading: it must not break the page's order of headings. */}
        <Typography variant="subtitle1" component="p" sx={{ mt: 2, fontWeight: 700, textAlign: 'center' }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="body2" sx={{ mt: 0.5, color: C.greyGreen, textAlign: 'center' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
