import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argb } from '../config/theme';
import type { AppTheme, TextRole } from '../config/types';
import { fontFamilyOf, standardRole } from './textStyles';
import { TYPOGRAPHY_2018 } from './typography2018';

// Paper's MD3 typescale has the same fifteen roles as the 2018 table.
const PAPER_ROLES = Object.keys(TYPOGRAPHY_2018) as TextRole[];

const cache = new WeakMap<AppTheme, MD3Theme>();

/** The Material theme of an app theme; Paper's MD3 roles map one to one. */
export function paperTheme(theme: AppTheme): MD3Theme {
  const cached = cache.get(theme);
  if (cached) return cached;
  const base = theme.colours.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const c = theme.colours;
  const fonts: Record<string, object> = {};
  for (const role of PAPER_ROLES) {
    const style = theme.textOnBackground[role] ?? standardRole(role);
    fonts[role] = {
      fontFamily: fontFamilyOf(style),
      fontSize: style.fontSize,
      fontWeight: 'normal',
      // The configured styles name no line height: the face's own is kept.
      lineHeight: undefined,
      letterSpacing: TYPOGRAPHY_2018[role].letterSpacing,
    };
  }
  const result: MD3Theme = {
    ...base,
    dark: c.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: argb(c.primary),
      onPrimary: argb(c.onPrimary),
      primaryContainer: argb(c.primaryContainer),
      secondary: argb(c.secondary),
      onSecondary: argb(c.onSecondary),
      secondaryContainer: argb(c.secondaryContainer),
      error: argb(c.error),
      onError: argb(c.onError),
      background: argb(theme.backgroundColour),
      onBackground: argb(c.onBackground),
      surface: argb(c.surface),
      onSurface: argb(c.onSurface),
    },
    fonts: configureFonts({ config: fonts, isV3: true }),
  };
  cache.set(theme, result);
  return result;
}
