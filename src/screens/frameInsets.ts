import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The app draws under the system bars: a page frame keeps its content clear
 * of the side insets and of the bottom one. Where the banner slot is shown,
 * the slot reserves the bottom inset itself, so it is not counted twice.
 */
export function useFrameInsets(bannerSlotShown: boolean): ViewStyle {
  const insets = useSafeAreaInsets();
  return {
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingBottom: bannerSlotShown ? 0 : insets.bottom,
  };
}
