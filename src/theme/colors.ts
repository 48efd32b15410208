// The app's palette. Screens take every colour from here.
export const COLORS = {
  black: 'black',
  white: '#FFFFFF',
  green: '#1B7B58',
  light_green: '#8DC5B1',
  dark_green: '#0E5F42',
  red: 'red',
  deep_dark_green: '#093223',
  grey: '#DEDEDE',
  light_grey: '#F8F8F8',
  dark_grey: '#8B8B8B',
  transparrent: 'rgba(0,0,0,0.4)',
  transparrent_dark: 'rgba(0,0,0,0.8)',
} as const;

// The palette's light green, its red and its grey are fills, borders and icons; as text on the
// app's white and light grey grounds they cannot be read (1.9:1, 4:1 and 1.4:1 against 4.5:1).
// Text takes these darker shades of the same hues instead, each readable there (WCAG AA).
export const TEXT_COLORS = {
  /** Labels of the tabs not selected (4.7:1 on white). */
  light_green: '#41806A',
  /** Error texts and the required-field mark (4.9:1 on white, 4.6:1 on light grey). */
  red: '#E30000',
  /** Placeholders and counters in fields (4.7:1 on the read-only fields' grey, 5.3:1 on white). */
  grey: '#6C6C6C',
} as const;
