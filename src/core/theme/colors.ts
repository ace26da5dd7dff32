/** Recurring colours of the app. */
export const C = {
  primary: '#004020',
  gold: '#E0AC2B',
  secondary: '#B08020',
  greyGreen: '#2F5145',
  paleGreen: '#E8F3EC',
  surface: '#F6F8FB',
  line: '#E2E8F0',
  chipLine: '#CBD5E1',
  indicator: '#D5EBDD',
  ink: '#0F172A',
  brandGradient: 'linear-gradient(135deg, #00663A 0%, #004020 50%, #002413 100%)',
} as const;

export const FONT_FAMILY = "'AnekBangla', sans-serif";
