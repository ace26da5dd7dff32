import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The standard loading view: a centred spinner and nothing else. */
export function LoadingView() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
        height: '100%',
        minHeight: 160,
      }}
    >
      <CircularProgress role="progressbar" aria-label="loading" />
    </Box>
  );
}
