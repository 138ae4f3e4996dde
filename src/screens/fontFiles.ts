import { MaterialIcons } from '@expo/vector-icons';

import type { AppConfig } from '../config/types';
import { usedFontFaces } from './fontFaces';
import { TEXT_FACES } from './textStyles';

/**
 * The fonts the app loads before its first screen: the faces its text styles
 * use, and the standard icon font the app bar draws. Other icon fonts load
 * where a screen draws them.
 */
export function startFonts(config: AppConfig): Record<string, string | number> {
  const faces: Record<string, number> = TEXT_FACES;
  const fonts: Record<string, string | number> = { ...MaterialIcons.font };
  for (const face of usedFontFaces(config))
    if (faces[face] !== undefined) fonts[face] = faces[face];
  return fonts;
}
