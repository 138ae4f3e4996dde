import { MaterialIcons } from '@expo/vector-icons';
import { type ReactElement, type Ref, useEffect, useRef, useState } from 'react';
import {
  I18nManager,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Menu, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../config/theme';
import type { AppBarAction, AppTheme } from '../config/types';
import { useAppLocale } from './appLocale';
import { installFocusRing, leaveTooltipWrapperOut } from './focusRing';
import { rnText } from './textStyles';

export const TOOLBAR_HEIGHT = 56;
export const TITLE_SPACING = 16;
/** The overflow menu's top edge lies this far below the top of its button. */
export const OVERFLOW_OFFSET = 50;

export type LeadingButton = 'none' | 'back' | 'drawer';

export interface AppBarProps {
  title: string;
  theme: AppTheme;
  leading: LeadingButton;
  onLeadingPress?: () => void;
  /** The search action first when the page offers search, then the page's own. */
  actions: readonly AppBarAction[];
  /** The title, for the frame to move the focus to. */
  titleRef?: Ref<Text>;
}

/** Shown as icon buttons: all of up to three, else the first two and an overflow menu. */
export function splitActions(actions: readonly AppBarAction[]) {
  return actions.length <= 3
    ? { buttons: actions, overflow: [] as AppBarAction[] }
    : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/**
 * Where the overflow menu opens, as a window point: the bar sits at the top of
 * the window, so its buttons' tops are at the status-bar inset. The menu lines
 * up with the end of the bar, where the overflow button is. Paper reads the
 * point's x from the right when the native layout is right to left.
 */
export function overflowMenuAnchor(
  windowWidth: number,
  insets: { top: number; left: number; right: number },
  rtl: boolean,
  nativeRtl: boolean = I18nManager.getConstants().isRTL,
): { x: number; y: number } {
  const x = nativeRtl ? windowWidth - insets.left : rtl ? insets.left : windowWidth - insets.right;
  return { x, y: insets.top + OVERFLOW_OFFSET };
}

/** An icon button of the bar with its tooltip (shown on long press, or hover on the web). */
function IconButton({
  label,
  onPress,
  testID,
  children,
}: {
  label: string;
  onPress?: () => void;
  testID?: string;
  children: ReactElement;
}) {
  const button = useRef<View>(null);
  useEffect(() => leaveTooltipWrapperOut(button.current), []);
  return (
    <Tooltip title={label}>
      <Pressable
        ref={button}
        onPress={onPress}
        style={styles.iconButton}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        {children}
      </Pressable>
    </Tooltip>
  );
}

export function AppBar({ title, theme, leading, onLeadingPress, actions, titleRef }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const { rtl, labels } = useAppLocale();
  const bar = theme.appBar;
  const opaque = bar.background >>> 24 === 0xff;
  const iconColour = argb(bar.iconColour);
  const { buttons, overflow } = splitActions(actions);
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(installFocusRing, []);
  // The back arrow points to where the reading starts.
  const mirrored = rtl ? styles.mirrored : null;

  return (
    <View
      style={[
        styles.bar,
        {
          height: TOOLBAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          // The colour reaches the screen's edges; the buttons and title keep clear of the sides.
          paddingLeft: insets.left,
          paddingRight: insets.right,
          backgroundColor: argb(bar.background),
        },
        opaque ? styles.elevated : null,
      ]}
      testID="appbar"
    >
      {leading !== 'none' ? (
        <IconButton
          label={leading === 'back' ? labels.back : labels.openNavigationMenu}
          onPress={onLeadingPress}
          testID="appbar-leading"
        >
          <MaterialIcons
            name={
              leading === 'back'
                ? Platform.OS === 'ios'
                  ? 'arrow-back-ios'
                  : 'arrow-back'
                : 'menu'
            }
            size={bar.iconSize}
            color={iconColour}
            style={leading === 'back' ? mirrored : null}
          />
        </IconButton>
      ) : null}
      <Text
        style={[
          styles.title,
          rnText(bar.titleStyle),
          // The title's own direction is the app's, not guessed from its text,
          // so it starts, and keeps its spacing, on the reading side.
          { writingDirection: rtl ? 'rtl' : 'ltr' },
        ]}
        numberOfLines={1}
        // The heading is the title alone: the buttons beside it are no part of it.
        accessibilityRole="header"
        ref={titleRef}
        // Focusable by the frame (after Stop in the bottom bar), never a tab stop.
        {...(Platform.OS === 'web' ? { tabIndex: -1 } : null)}
        testID="appbar-title"
      >
        {title}
      </Text>
      {buttons.map((action) => (
        <IconButton
          key={action.id}
          label={action.label}
          onPress={action.onPress}
          testID={`appbar-action-${action.id}`}
        >
          <MaterialIcons
            name={action.icon as keyof typeof MaterialIcons.glyphMap}
            size={bar.iconSize}
            color={iconColour}
          />
        </IconButton>
      ))}
      {overflow.length > 0 ? (
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={overflowMenuAnchor(windowWidth, insets, rtl)}
        >
          {overflow.map((action) => (
            <Menu.Item
              key={action.id}
              title={action.label}
              onPress={() => {
                setMenuOpen(false);
                action.onPress();
              }}
            />
          ))}
        </Menu>
      ) : null}
      {overflow.length > 0 ? (
        <IconButton
          label={labels.moreOptions}
          onPress={() => setMenuOpen(true)}
          testID="appbar-overflow"
        >
          <MaterialIcons name="more-vert" size={bar.iconSize} color={iconColour} />
        </IconButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  elevated: {
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  iconButton: {
    width: TOOLBAR_HEIGHT,
    height: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Title spacing on both sides, after the leading button too.
  title: { flex: 1, marginStart: TITLE_SPACING, marginEnd: TITLE_SPACING },
  mirrored: { transform: [{ scaleX: -1 }] },
});
