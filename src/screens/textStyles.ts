import type { TextStyle as RNTextStyle } from 'react-native';

import { argb } from '../config/theme';
import type { AppTheme, TextRole, TextStyle } from '../config/types';

// Font files are loaded under one family name per weight and style.
const FAMILIES: Record<string, string> = {
  'Roboto-300': 'Roboto_300Light',
  'Roboto-300-italic': 'Roboto_300Light_Italic',
  'Roboto-400': 'Roboto_400Regular',
  'Roboto-400-italic': 'Roboto_400Regular_Italic',
  'Roboto-500': 'Roboto_500Medium',
  'Roboto-500-italic': 'Roboto_500Medium_Italic',
  'Roboto-700': 'Roboto_700Bold',
  'Roboto-700-italic': 'Roboto_700Bold_Italic',
  'Lato-300': 'Lato_300Light',
  'Lato-300-italic': 'Lato_300Light_Italic',
  'Lato-400': 'Lato_400Regular',
  'Lato-400-italic': 'Lato_400Regular_Italic',
  'Lato-500': 'Lato_400Regular',
  'Lato-500-italic': 'Lato_400Regular_Italic',
  'Lato-700': 'Lato_700Bold',
  'Lato-700-italic': 'Lato_700Bold_Italic',
};

export function fontFamilyOf(
  style: Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'italic'>,
): string {
  return FAMILIES[`${style.fontFamily}-${style.fontWeight}${style.italic ? '-italic' : ''}`];
}

/** The React Native style of a configured text style. */
export function rnText(style: TextStyle | undefined, fallbackColour?: number): RNTextStyle {
  if (!style) return fallbackColour === undefined ? {} : { color: argb(fallbackColour) };
  const colour = style.colour ?? fallbackColour;
  return {
    fontFamily: fontFamilyOf(style),
    fontSize: style.fontSize,
    // The family already carries weight and style; setting them again would
    // make the browser synthesise bold or oblique over it.
    ...(colour === undefined ? {} : { color: argb(colour) }),
  };
}

/** A role of the theme's text set, coloured for the page background. */
export function themeText(theme: AppTheme, role: TextRole): RNTextStyle {
  return rnText(theme.textOnBackground[role] ?? standardRole(role), theme.colours.onBackground);
}

// Roles the configuration leaves out come from the standard 2018 typography.
function standardRole(role: TextRole): TextStyle | undefined {
  switch (role) {
    case 'headlineLarge':
      return { fontFamily: 'Roboto', fontSize: 32, fontWeight: 400 };
    case 'labelMedium':
      return { fontFamily: 'Roboto', fontSize: 12, fontWeight: 500 };
    default:
      return undefined;
  }
}
