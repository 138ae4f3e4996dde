import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The app draws under the system bars: a page frame keeps its content clear
 * of the side insets and of the bottom one. Where the banner slot is shown,
 * the slot reserves the bottom inset itself, so it is not counted twice. The
 * app bar spans the whole width and insets only its contents, so the sides
 * are the content area's.
 */
export function useFrameInsets(bannerSlotShown: boolean): {
  column: ViewStyle;
  content: ViewStyle;
} {
  const insets = useSafeAreaInsets();
  return {
    column: { paddingBottom: bannerSlotShown ? 0 : insets.bottom },
    content: { paddingLeft: insets.left, paddingRight: insets.right },
  };
}
