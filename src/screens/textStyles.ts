import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_700Bold_Italic } from '@expo-google-fonts/lato/700Bold_Italic';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import type { TextStyle as RNTextStyle } from 'react-native';

import { argb } from '../config/theme';
import type { AppTheme, FontWeight, TextRole, TextStyle } from '../config/types';
import { TYPOGRAPHY_2018 } from './typography2018';

/**
 * The text faces the app loads, each under its own family name: exactly the
 * faces the configured styles resolve to (a test walks the configuration).
 */
export const TEXT_FACES = {
  Roboto_300Light,
  Roboto_400Regular,
  Lato_400Regular,
  Lato_700Bold,
  Lato_700Bold_Italic,
};

const WEIGHT_NAMES: Record<FontWeight, string> = {
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  700: 'Bold',
};

/** The face a style is drawn in; a face missing from `TEXT_FACES` falls back to the system font. */
export function fontFamilyOf(
  style: Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'italic'>,
): string {
  // Lato has no medium face: its 500 is drawn in the regular one.
  const weight = style.fontFamily === 'Lato' && style.fontWeight === 500 ? 400 : style.fontWeight;
  return `${style.fontFamily}_${weight}${WEIGHT_NAMES[weight]}${style.italic ? '_Italic' : ''}`;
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
  const style = theme.textOnBackground[role] ?? standardRole(role);
  // Every role keeps the letter spacing of the standard 2018 typography.
  return {
    ...rnText(style, theme.colours.onBackground),
    letterSpacing: TYPOGRAPHY_2018[role].letterSpacing,
  };
}

/** A role as the standard 2018 typography draws it, for roles the configuration leaves out. */
export function standardRole(role: TextRole): TextStyle {
  const { fontSize, fontWeight } = TYPOGRAPHY_2018[role];
  return { fontFamily: 'Roboto', fontSize, fontWeight };
}

// Ascent plus descent of each family, in font sizes: the height of one line.
const LINE_HEIGHT: Record<TextStyle['fontFamily'], number> = { Roboto: 1.171875, Lato: 1.2 };

/** The height one line of a role takes, even when the line is empty. */
export function lineHeightOf(theme: AppTheme, role: TextRole): number {
  const style = theme.textOnBackground[role] ?? standardRole(role);
  return style.fontSize * LINE_HEIGHT[style.fontFamily];
}
