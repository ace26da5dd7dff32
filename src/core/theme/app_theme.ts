/*
 * Builds the light and the dark Material UI theme with one function. It works in two passes: the
 * first makes a theme from the palette, the font and the corner radius, and the second merges the
 * component styles into it. The order matters, because those styles read colours that the first
 * pass has filled in, such as the divider, the greys and the error red.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { C, FONT_FAMILY } from './colors';

/**
 * The dark palette names only its mode, primary and secondary colours and leaves the rest to the
 * toolkit's defaults. The light one also sets the page background and the text colours.
 */
function base(dark: boolean): Theme {
  // The radius of 14 is also the unit for a plain borderRadius number in `sx`: there 1 means 14px
  // and 2 means 28px. Components that want an exact radius therefore write it as a string, such as
  // '20px'.
  const t = createTheme({
    palette: dark
      ? { mode: 'dark', primary: { main: '#7FD8A3' }, secondary: { main: '#E0C070' } }
      : {
          mode: 'light',
          primary: { main: C.primary, contrastText: '#FFFFFF' },
          secondary: { main: C.secondary },
          background: { default: C.surface, paper: '#FFFFFF' },
          text: { primary: '#191C1A', secondary: C.greyGreen },
        },
    typography: { fontFamily: FONT_FAMILY },
    shape: { borderRadius: 14 },
  });
  // The border of cards, text fields and outlined buttons. Chips take the same divider in the dark
  // theme but their own colour in the light one.
  const line = dark ? t.palette.divider : C.line;
  // Lies behind the text of input fields, while `card` below lies behind cards and the bottom
  // navigation. The two are equal in both modes, so a change to one look must be made in both to
  // keep them alike.
  const fill = dark ? t.palette.grey[900] : '#FFFFFF';
  const card = dark ? t.palette.grey[900] : '#FFFFFF';
  // Plain numbers in these overrides are pixels, unlike in `sx`: a card's 20 is 20px. The order of
  // the input outline rules counts. The focused and the error selector are equally specific, so
  // for a field with both states the later error rule wins, giving the error colour at a width of
  // 1. The last, more specific rule then brings the width back to 2.
  return createTheme(t, {
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: t.palette.background.default } },
      },
      // Buttons set their own font stack; keep the app's font so Bengali never falls back.
      MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          root: { background: 'transparent', boxShadow: 'none', color: t.palette.text.primary },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: { '& .MuiTypography-root.app-bar-title': { fontSize: 20, fontWeight: 700 } },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: card, borderRadius: 20, border: `1px solid ${line}`, margin: 0 },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: fill,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: line, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: t.palette.primary.main,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: t.palette.error.main,
              borderWidth: 1,
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
          },
          input: { padding: 16 },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { textTransform: 'none', fontFamily: FONT_FAMILY },
          contained: { minHeight: 54, borderRadius: 14, fontSize: 16, fontWeight: 700, boxShadow: 'none' },
          outlined: { minHeight: 52, borderRadius: 14, fontSize: 15, fontWeight: 600, borderColor: line },
          text: { borderRadius: 12, fontWeight: 600 },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: 30,
            fontWeight: 700,
            fontSize: 14,
            borderColor: dark ? t.palette.divider : C.chipLine,
          },
        },
      },
      MuiFab: { defaultProps: { color: 'primary' } },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 68, backgroundColor: card } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: t.palette.text.primary, '&.Mui-selected': { color: t.palette.text.primary } },
          label: { fontSize: 12.5, fontWeight: 700, '&.Mui-selected': { fontSize: 12.5 } },
        },
      },
      MuiDialog: {
        styleOverrides: {
          // Inset 20 at the sides and 24 above and below on every width: on a phone of 360 px a
          // dialog is 320 px wide, not the 296 px the toolkit's own insets of 32 would leave.
          paper: {
            '--_dialogMargin': '20px',
            backgroundColor: dark ? t.palette.grey[900] : '#FFFFFF',
            borderRadius: 24,
            margin: '24px 20px',
            '&.MuiDialog-paperScrollPaper': { maxHeight: 'calc(100% - 48px)' },
          },
        },
      },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 14 } } },
      MuiListItemButton: { styleOverrides: { root: { borderRadius: 16 } } },
    },
  });
}

/** The app's themes; the root forces the light one. */
export const AppTheme = {
  // Each call builds a new theme, so a component that renders again should keep the result rather
  // than call this every time.
  light: (): Theme => base(false),
  dark: (): Theme => base(true),
};

/** The footer's selection indicator colour. */
export const NAV_INDICATOR = C.indicator;
