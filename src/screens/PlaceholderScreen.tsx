import { StyleSheet, Text, View } from 'react-native';

import type { PageConfig } from '../config/types';
import { PageScaffold } from './PageScaffold';

/** A page kind whose screen is not part of this build yet. */
export function PlaceholderScreen({ config }: { config: PageConfig }) {
  return (
    <PageScaffold config={config}>
      <View style={styles.body}>
        <Text style={styles.text}>{config.title}</Text>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 18 },
});
