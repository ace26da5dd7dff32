import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { C } from '../theme/colors';

/** A label over a value, with a grey icon before them and an optional element at the end. */
export function InfoRow({
  icon,
  label,
  value,
  trailing,
}: {
  icon: ReactElement;
  label: string;
  value: string;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '7px' }}>
      <Box sx={{ color: C.greyGreen, display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
        <Typography sx={{ fontSize: 12, color: C.greyGreen }}>{label}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
      {trailing}
    </Box>
  );
}
