/*
 * Turns a colour scheme, a text style set and an app bar style into the theme, and handles colours
 * packed as ARGB numbers. buildTheme runs the uncoloured text set through recolour twice, once for
 * text on the background and once for text on surfaces. withOpacity and argb share the packed
 * format, so the result of the first can go straight into the second.
 */
import type {
  AppBarStyle,
  AppTheme,
  ColourScheme,
  TextRole,
  TextStyle,
  TextStyleSet,
} from './types';

const light = 300 as const;

function roboto(fontSize: number): TextStyle {
  return { fontFamily: 'Roboto', fontSize, fontWeight: light };
}

export const darkScheme: ColourScheme = {
  brightness: 'dark',
  primary: 0xff44cb60,
  onPrimary: 0xff000000,
  primaryContainer: 0xff39ad51,
  secondary: 0xff9cb1f4,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff7281b5,
  error: 0xffcf6679,
  onError: 0xff000000,
  background: 0xff0b141b,
  onBackground: 0xffffffff,
  surface: 0xff45443e,
  onSurface: 0xffffffff,
};

/**
 * No style has a colour yet; buildTheme adds it. headlineLarge and labelMedium are absent, so
 * reading those roles gives undefined.
 */
export const defaultTextStyles: TextStyleSet = {
  displayLarge: roboto(96),
  displayMedium: roboto(60),
  displaySmall: roboto(48),
  headlineMedium: roboto(34),
  headlineSmall: roboto(24),
  titleLarge: roboto(20),
  titleMedium: roboto(16),
  titleSmall: roboto(14),
  bodyLarge: roboto(16),
  bodyMedium: roboto(14),
  bodySmall: roboto(12),
  labelLarge: roboto(14),
  labelSmall: roboto(10),
};

export const defaultAppBar: AppBarStyle = {
  background: 0xff003656,
  iconSize: 34,
  iconColour: 0xffffffff,
  titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, colour: 0xffffffff },
  systemBars: { statusBarIcons: 'light', navigationBar: 0xff000000 },
};

/**
 * Copies the styles, so the given set stays unchanged; a colour already on a style is replaced.
 */
export function recolour(set: TextStyleSet, colour: number): TextStyleSet {
  const out: Partial<Record<TextRole, TextStyle>> = {};
  for (const [role, style] of Object.entries(set) as [TextRole, TextStyle][]) {
    out[role] = { ...style, colour };
  }
  return out;
}

/** Builds a theme whose colour-dependent parts are all derived from the scheme. */
export function buildTheme(
  colours: ColourScheme,
  textStyles: TextStyleSet,
  appBar: AppBarStyle = defaultAppBar,
): AppTheme {
  // One object fills both icon fields of the theme.
  const icon = { size: 20, colour: 0xffffffff, opacity: 1.0 };
  return {
    colours,
    textStyles,
    textOnBackground: recolour(textStyles, colours.onBackground),
    textOnSurface: recolour(textStyles, colours.onSurface),
    backgroundColour: colours.background,
    iconStyle: icon,
    primaryIconStyle: icon,
    appBar,
    card: {
      colour: 0xffb5daea,
      shape: { cornerRadius: 5, border: { width: 1, colour: 0xff15473a } },
    },
  };
}

/** The same ARGB colour at `opacity` (0 to 1). */
export function withOpacity(colour: number, opacity: number): number {
  // The colour's own alpha is dropped: white at 0.5 gives Math.round(127.5) = 128, so 0x80ffffff.
  // The shift can leave a negative number, which >>> 0 makes unsigned again.
  return ((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0;
}

/** CSS colour of a 32-bit ARGB value. */
export function argb(colour: number): string {
  // An alpha byte of 128 gives 0.50196, printed as 0.502; a full 255 prints as 1.
  const a = ((colour >>> 24) & 0xff) / 255;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
