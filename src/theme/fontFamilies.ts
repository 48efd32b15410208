// Family names under which the font files are loaded and by which styles refer to them.
export const FONT_FAMILY = {
  raleway: 'Raleway-Regular',
  montserrat: 'Montserrat-Medium',
  bozon: 'Bozon-Regular',
  urdu: 'Jameel Noori Nastaleeq',
} as const;

export type FontFamilyName = (typeof FONT_FAMILY)[keyof typeof FONT_FAMILY];
