/*
 * Lays out a full-height page in two parts: a header that takes the height it needs and a sheet
 * that fills the rest. Only the inside of the sheet scrolls, so the logo and the title stay in
 * place while a long form moves. The texts, the form and the top buttons come from the caller, and
 * the back button depends on the navigation stack.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { canPop, pop } from '../router/navigation';
import { C } from '../theme/colors';
import { StarWatermark } from '../theme/star_pattern';

/**
 * Follows the base path that Vite builds the app for: with "/app/" the logo is read from
 * "/app/assets/logo.png". No slash is added here, so the base must end in one.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/logo.png`;

export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  form: ReactNode;
  /**
   * Rendered as an array at the right end of the top row, so each element needs a React key; an
   * empty array shows nothing.
   */
  actions: ReactNode[];
}

/** The branded page of the sign-in screen: logo and title on the green gradient, the form on a light sheet. */
export function AuthScaffold({ title, subtitle, form, actions }: AuthScaffoldProps) {
  // canPop is asked while rendering, so the back arrow shows the state of the stack at that
  // render. The sheet's minHeight of 0 lets it be shorter than its form, which makes the inner box
  // scroll instead of the page growing, and its hidden overflow cuts the star pattern to the round
  // corners. The corner values of 32 are pixels, as `sx` scales borderRadius but not the single
  // corners.
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        bgcolor: C.darkGreen,
        backgroundImage: C.brandGradient,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 0.5, minHeight: 48 }}>
        {canPop() && (
          <IconButton aria-label="back" onClick={() => pop()} sx={{ color: '#fff' }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box sx={{ flex: 1 }} />
        {actions}
      </Box>
      <Box sx={{ px: 3, pb: '22px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            bgcolor: '#fff',
            p: 1,
            borderRadius: '24px',
            border: '2px solid rgba(224,172,43,0.7)',
            boxShadow: '0 8px 18px rgba(0,0,0,0.26)',
            display: 'flex',
          }}
        >
          <img src={LOGO} alt="মাদ্রাসার লোগো" style={{ height: 72, display: 'block' }} />
        </Box>
        <Typography
          component="h1"
          sx={{ mt: '14px', color: '#fff', fontWeight: 800, fontSize: 22, textAlign: 'center' }}
        >
          {title}
        </Typography>
        <Typography sx={{ mt: '2px', color: '#CBE6D5', fontSize: 14, textAlign: 'center' }}>
          {subtitle}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          bgcolor: C.surface,
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
          overflow: 'hidden',
        }}
      >
        <StarWatermark>
          <Box sx={{ height: '100%', overflow: 'auto', px: 3, pt: '28px', pb: 3 }}>
            <Box sx={{ maxWidth: 420, mx: 'auto' }}>{form}</Box>
          </Box>
        </StarWatermark>
      </Box>
    </Box>
  );
}
