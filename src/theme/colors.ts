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
