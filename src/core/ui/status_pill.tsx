import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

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
        bgcolor: alpha(color, 0.12),
        maxWidth: '100%',
      }}
    >
      <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: color, flex: 'none' }} />
      <Typography component="span" sx={{ color, fontSize: 12.5, fontWeight: 700, lineHeight: 1.3 }}>
        {label}
      </Typography>
    </Box>
  );
}
