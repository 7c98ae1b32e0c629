/**
 * The app's colours, by name. A colour is named for what it does where one use dominates
 * (`primary`, `success`, `error`, `screenBackground`, ...) and for how it looks otherwise
 * (`grey555`, `gray700` for the cool greys of the newer screens). One value has one name.
 */
export const colors = {
  // Brand and state
  primary: '#007BFF',
  primaryBright: '#0C7DFE',
  primaryDeep: '#0B57A4',
  headingBlue: '#0275d8',
  tabFocused: '#4f98f3',
  success: '#28a745',
  successDark: '#16A14A',
  green: 'green',
  greenDeep: '#10621E',
  greenDark: '#0F5132',
  milestoneDone: '#68f168',
  otpAccent: '#06D001',
  info: '#17A2B8',
  warning: '#ffc107',
  error: 'red',
  danger: '#DC3545',
  dangerSoft: '#ff4444',
  dangerDark: '#D32F2F',
  alertRed: '#FF5722',
  gold: '#D4A017',
  tealDark: '#0A4D68',
  blueDark: '#0A5B92',

  // Black, white and the plain greys, darkest first
  black: '#000',
  jet: '#111',
  charcoal: '#222',
  text: '#333',
  grey555: '#555',
  grey666: '#666',
  greyMid: '#6B6B6B',
  textMuted: '#777',
  grey: 'grey',
  textFaint: '#888',
  grey999: '#999',
  greyPhoto: '#9E9E9E',
  border: '#ccc',
  greyCfcfcf: '#cfcfcf',
  greyD0d0d0: '#d0d0d0',
  selectedOption: '#D2D9DF',
  divider: '#ddd',
  greyE0e0e0: '#e0e0e0',
  skeleton: '#e3e3e3',
  greyE5e5e5: '#e5e5e5',
  track: '#E6E6E6',
  chipIdle: '#E7E7E7',
  greyEaeaea: '#eaeaea',
  greyEeeeee: '#eeeeee',
  fieldBackground: '#EFEFEF',
  headerBackground: '#f1f1f1',
  greyF2f2f2: '#f2f2f2',
  greyF4f4f4: '#f4f4f4',
  white: '#FFFFFF',
  transparent: 'transparent',

  // The cool greys and tints of the newer screens
  gray900: '#111827',
  gray800: '#1f2937',
  gray700: '#374151',
  gray500: '#6B7280',
  gray400: '#9CA3AF',
  gray300: '#D1D5DB',
  gray200: '#E5E7EB',
  gray100: '#F3F4F6',
  gray50: '#F9FAFB',
  slate100: '#f1f5f9',
  red600: '#DC2626',
  red500: '#EF4444',
  indigo50: '#EEF2FF',
  blueTint: '#EEF5FF',
  blueTintRow: '#E6EFFC',
  splashTint: '#E6EEF9',
  placeholderBase: '#E1E9EE',
  placeholderSweep: '#F2F8FC',
  screenBackground: '#F4F6F9',
  canvas: '#F5F6F8',
  fieldBox: '#F3EEEA',
  evenRowGreen: '#f7fff7',

  // The offline-copy note
  noticeText: '#8a6d3b',
  noticeBackground: '#fcf8e3',

  // The browser's confirm dialog
  dialogTitle: '#202124',
  dialogText: '#3c4043',
  dialogAction: '#1a73e8',
  dialogCancel: '#5f6368',
  dialogDelete: '#d93025',

  // The figures of the quantities screen
  figureGreen: '#4CAF50',
  figureBlue: '#2196F3',
  figureOrange: '#FF9800',
  figurePurple: '#9C27B0',
  figureRed: '#F44336',

  // The project scale: on track, behind, far behind
  scaleGreen: '#1fa750',
  scaleAmber: '#f0ad4e',
  scaleRed: '#d9534f',

  // Overlays and shades
  scrim: 'rgba(0,0,0,0.6)',
  scrimMedium: 'rgba(0,0,0,0.5)',
  scrimPreview: 'rgba(0,0,0,0.55)',
  scrimDialog: 'rgba(0, 0, 0, 0.45)',
  scrimLight: 'rgba(0,0,0,0.35)',
  scrimFaint: 'rgba(0,0,0,0.2)',
  scrimDark: 'rgba(0,0,0,0.75)',
  toastBackground: 'rgba(40, 40, 40, 0.92)',
  whiteSheen: 'rgba(255,255,255,0.6)',
  whiteHalf: 'rgba(255,255,255,0.5)',
  whiteGlass: 'rgba(255,255,255,0.25)',
  whiteVeil: 'rgba(255,255,255,0.15)',
} as const;

export type ColorName = keyof typeof colors;

/** The dashboard charts' colours: contract signed against the budget left, and each chart's palette. */
export const chartColors = {
  contractSigned: '#3466CC',
  remainingBudget: '#DC3913',
  others: '#9E9E9E',
  procurement: ['#3466CC', '#17A589', '#DC3913', '#2E86C1', '#C0392B'],
  physical: [
    '#2980B9',
    '#27AE60',
    '#8E44AD',
    '#E67E22',
    '#C0392B',
    '#16A085',
    '#2C3E50',
    '#D35400',
  ],
  financial: [
    '#E67E22',
    '#27AE60',
    '#8E44AD',
    '#2980B9',
    '#C0392B',
    '#16A085',
    '#2C3E50',
    '#D35400',
  ],
} as const;
