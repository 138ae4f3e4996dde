import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';

/** About 75 characters of body text: lines a reader can follow in a wide window. */
export const READABLE_WIDTH = 600;

/**
 * A box at most READABLE_WIDTH wide, centred: for controls, notices and
 * dialogs in a wide browser window. Android keeps the full-width layout.
 */
export const readableWidth: ViewStyle | undefined =
  Platform.OS === 'web'
    ? { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' }
    : undefined;

/** Paper's dialogs keep this margin at each side of a phone's screen. */
export const DIALOG_MARGIN = 26;

/**
 * The width of a dialog with `margin` at each side: at most READABLE_WIDTH in a
 * wide browser window, centred; elsewhere the dialog's own.
 */
export function useReadableDialog(margin: number = DIALOG_MARGIN): ViewStyle | undefined {
  const { width } = useWindowDimensions();
  if (Platform.OS !== 'web') return undefined;
  return { width: Math.min(READABLE_WIDTH, width - 2 * margin), alignSelf: 'center' };
}
