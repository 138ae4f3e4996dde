import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../app/services';
import { argb, withOpacity } from '../config/theme';
import type { AboutPageConfig } from '../config/types';
import { PageScaffold, pageTheme } from '../screens/PageScaffold';
import { themeText } from '../screens/textStyles';
import { launchExternal } from './launchExternal';

function Space({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

function Flexible({ weight }: { weight: number }) {
  return <View style={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />;
}

/** Versions, name and description of the app, the store button and the two links at the bottom. */
export function AboutScreen({ config }: { config: AboutPageConfig }) {
  const services = useServices();
  const app = services.config;
  const theme = pageTheme(config, app.theme);
  const secondary = argb(theme.colours.secondary);
  const link = [themeText(theme, 'titleMedium'), styles.link];

  return (
    <PageScaffold config={config}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.column}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        <Space size={32} />
        <Text style={themeText(theme, 'labelSmall')}>
          {'VERSION ' + app.builderVersion + ' / ' + app.versionName}
        </Text>
        <Space size={24} />
        <Text style={[themeText(theme, 'headlineMedium'), styles.padded]}>{app.displayName}</Text>
        <Space size={4} />
        <Text style={[themeText(theme, 'headlineSmall'), styles.padded]}>{config.aboutText}</Text>
        <Flexible weight={1} />
        <Space size={8} />
        <Pressable
          accessibilityRole="button"
          onPress={() => void launchExternal(services.launcher, config.storeDeveloperUrl)}
          style={[
            styles.storeButton,
            {
              borderColor: secondary,
              backgroundColor: argb(withOpacity(theme.colours.secondary, 0.25)),
            },
          ]}
        >
          <Text style={[themeText(theme, 'labelLarge'), { color: secondary }]}>
            DEVELOPER&apos;S PAGE (AD)
          </Text>
        </Pressable>
        <Space size={16} />
        <Text style={[themeText(theme, 'bodyMedium'), styles.emptyLine]}>{''}</Text>
        <Space size={32} />
        <Flexible weight={3} />
        <Flexible weight={1} />
        <Space size={8} />
        <Pressable
          accessibilityRole="link"
          onPress={() =>
            services.navigator.pushUnnamed('#policy', { config, url: config.privacyPolicyUrl })
          }
          style={styles.linkArea}
        >
          <Text style={link}>Terms &amp; Conditions</Text>
        </Pressable>
        <Space size={10} />
        <Pressable
          accessibilityRole="link"
          onPress={() => void launchExternal(services.launcher, 'mailto:' + config.contactEmail)}
          style={styles.linkArea}
        >
          <Text style={link}>Contact Developer</Text>
        </Pressable>
        <Space size={10} />
        <Space size={10} />
      </ScrollView>
    </PageScaffold>
  );
}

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
