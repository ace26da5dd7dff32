/** Above every layer of the app, dialogs and snack bars included. */
export const FULL_SCREEN = {
  position: 'fixed',
  inset: 0,
  zIndex: 1600,
  display: 'flex',
  flexDirection: 'column',
} as const;
