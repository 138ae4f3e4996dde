import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../config/theme';
import type { AppBarAction, AppTheme } from '../config/types';
import { rnText } from './textStyles';

export const TOOLBAR_HEIGHT = 56;
const TITLE_SPACING = 16;
const OVERFLOW_OFFSET = 50;

export type LeadingButton = 'none' | 'back' | 'drawer';

export interface AppBarProps {
  title: string;
  theme: AppTheme;
  leading: LeadingButton;
  onLeadingPress?: () => void;
  /** The search action first when the page offers search, then the page's own. */
  actions: readonly AppBarAction[];
}

/** Shown as icon buttons: all of up to three, else the first two and an overflow menu. */
export function splitActions(actions: readonly AppBarAction[]) {
  return actions.length <= 3
    ? { buttons: actions, overflow: [] as AppBarAction[] }
    : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export function AppBar({ title, theme, leading, onLeadingPress, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const bar = theme.appBar;
  const opaque = bar.background >>> 24 === 0xff;
  const iconColour = argb(bar.iconColour);
  const { buttons, overflow } = splitActions(actions);
  const [menuOpen, setMenuOpen] = useState(false);

  return (
    <View
      style={[
        styles.bar,
        {
          height: TOOLBAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          backgroundColor: argb(bar.background),
        },
        opaque ? styles.elevated : null,
      ]}
      accessibilityRole="header"
    >
      {leading !== 'none' ? (
        <Pressable
          onPress={onLeadingPress}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel={leading === 'back' ? 'Back' : 'Open navigation menu'}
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
          />
        </Pressable>
      ) : null}
      <Text
        style={[
          styles.title,
          rnText(bar.titleStyle),
          { marginStart: leading === 'none' ? TITLE_SPACING : 0 },
        ]}
        numberOfLines={1}
      >
        {title}
      </Text>
      {buttons.map((action) => (
        <Pressable
          key={action.id}
          onPress={action.onPress}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          testID={`appbar-action-${action.id}`}
        >
          <MaterialIcons
            name={action.icon as keyof typeof MaterialIcons.glyphMap}
            size={bar.iconSize}
            color={iconColour}
          />
        </Pressable>
      ))}
      {overflow.length > 0 ? (
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          anchor={
            <Pressable
              onPress={() => setMenuOpen(true)}
              style={styles.iconButton}
              accessibilityRole="button"
              accessibilityLabel="More options"
            >
              <MaterialIcons name="more-vert" size={bar.iconSize} color={iconColour} />
            </Pressable>
          }
          contentStyle={{ marginTop: OVERFLOW_OFFSET - TOOLBAR_HEIGHT / 2 }}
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
  title: { flex: 1, marginEnd: TITLE_SPACING },
});
