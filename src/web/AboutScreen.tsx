/*
 * Draws the about page as one centred, scrolling column inside the page scaffold. The frame
 * services supply the app's configuration and the navigator, while the page's own configuration
 * supplies the description, the addresses and the input to the theme. The terms link stays in the
 * app by pushing an unnamed policy page; the store button and the contact link go out through
 * `openExternal`, whose result is not awaited. The screen keeps no state of its own.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFrameServices } from '../screens/services';
import { argb, withOpacity } from '../config/theme';
import type { AboutPageConfig } from '../config/types';
import { PageScaffold, pageTheme } from '../screens/PageScaffold';
import { lineHeightOf } from '../screens/textStyles';
import { useWebServices } from './webContext';

function Space({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * Takes a share of the height left over in the column. The zero basis makes the split depend on
 * the weights alone: with 100 units left, the weights 1, 3 and 1 below get 20, 60 and 20, so 20
 * fall above the store button and 80 below it. When the content is taller than the screen nothing
 * is left, these collapse to zero and the column scrolls.
 */
function Flexible({ weight }: { weight: number }) {
  return <View style={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />;
}

/** Versions, name and description of the app, the store button and the two links at the bottom. */
export function AboutScreen({ config }: { config: AboutPageConfig }) {
  // The app's configuration is renamed because the page's own is already called `config`; versions
  // and display name come from the former, texts and addresses from the latter.
  const { config: app, navigator } = useFrameServices();
  const { openExternal } = useWebServices();
  const theme = pageTheme(config, app.theme);
  // Used for the button's border and label. Its fill starts again from the theme's value, since
  // the opacity is applied before `argb` converts the colour.
  const secondary = argb(theme.colours.secondary);
  // The text set is the one for the page background, not Paper's surface.
  const onBackground = { color: argb(theme.colours.onBackground) };
  const link = [onBackground, styles.link];

  return (
    <PageScaffold config={config}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.column}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        <Space size={32} />
        <Text variant="labelSmall" style={onBackground}>
          {'VERSION ' + app.builderVersion + ' / ' + app.versionName}
        </Text>
        <Space size={24} />
        <Text variant="headlineMedium" style={[onBackground, styles.padded]}>
          {app.displayName}
        </Text>
        <Space size={4} />
        <Text variant="headlineSmall" style={[onBackground, styles.padded]}>
          {config.aboutText}
        </Text>
        <Flexible weight={1} />
        <Space size={8} />
        <Pressable
          accessibilityRole="button"
          onPress={() => void openExternal(config.storeDeveloperUrl)}
          style={[
            styles.storeButton,
            {
              borderColor: secondary,
              backgroundColor: argb(withOpacity(theme.colours.secondary, 0.25)),
            },
          ]}
        >
          <Text variant="labelLarge" style={{ color: secondary }}>
            DEVELOPER&apos;S PAGE (AD)
          </Text>
        </Pressable>
        <Space size={16} />
        <Text
          variant="bodyMedium"
          style={[onBackground, styles.emptyLine, { minHeight: lineHeightOf(theme, 'bodyMedium') }]}
          testID="about-empty-line"
        >
          {''}
        </Text>
        <Space size={32} />
        <Flexible weight={3} />
        <Flexible weight={1} />
        <Space size={8} />
        <Pressable
          accessibilityRole="link"
          onPress={() => navigator.pushUnnamed('#policy', { config, url: config.privacyPolicyUrl })}
          style={styles.linkArea}
        >
          <Text variant="titleMedium" style={link}>
            Terms &amp; Conditions
          </Text>
        </Pressable>
        <Space size={10} />
        <Pressable
          accessibilityRole="link"
          onPress={() => void openExternal('mailto:' + config.contactEmail)}
          style={styles.linkArea}
        >
          <Text variant="titleMedium" style={link}>
            Contact Developer
          </Text>
        </Pressable>
        <Space size={10} />
        <Space size={10} />
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The store button's radius of 999 is far more than half its height, which gives it fully rounded
 * ends whatever the text size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // At least as tall as the screen, so the flexible spaces share what is left.
  column: { flexGrow: 1, alignItems: 'center' },
  padded: { textAlign: 'center', paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  storeButton: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 40, paddingVertical: 20 },
  emptyLine: { paddingLeft: 16, paddingRight: 16 },
  linkArea: { paddingHorizontal: 8, paddingVertical: 15 },
  link: { textDecorationLine: 'underline' },
});
