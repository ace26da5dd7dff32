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
  /** The lighter and the deeper greens of the brand, and the pale text on its gradient. */
  lightGreen: '#00663A',
  darkGreen: '#003319',
  deepGreen: '#001F10',
  onBrand: '#DCEFE3',
  /** Removals and failures; its darker shade for text and pressed buttons. */
  danger: '#DC2626',
  dangerDark: '#B91C1C',
  /** The red of errors and of leaving actions (sign out, remove a photo). */
  error: '#D32F2F',
  /** Warnings and things waiting, with darker shades for text. */
  amber: '#D97706',
  amberDark: '#B45309',
  amberBrown: '#92400E',
  /** Information and counts. */
  blue: '#0284C7',
  /** A good and a bad outcome on a white page (present and absent, sent and failed). */
  success: '#2E7D32',
  failure: '#C62828',
  whatsapp: '#25D366',
  brandGradient: 'linear-gradient(135deg, #00663A 0%, #004020 50%, #002413 100%)',
} as const;

export const FONT_FAMILY = "'AnekBangla', sans-serif";
