import { lazy, type ReactNode, Suspense, useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { ValueNotifier } from '../util/observable';
import type { UrlLauncher } from '../platform/launcher/launcher';
import { useReadableDialog } from '../screens/readableWidth';
import type { LaunchNoticeController } from './LaunchNoticeController';

// The HTML parser is needed only on the starts that show the notice.
const NoticeBody = lazy(() => import('./NoticeBody').then((m) => ({ default: m.NoticeBody })));

export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.value,
  );
}

/**
 * Wraps the navigator and opens the launch notice over whatever is shown: a
 * modal dialog that only "OK" or the system back closes, both acknowledging it.
 */
export function LaunchNoticeHost({
  controller,
  launcher,
  children,
}: {
  controller: LaunchNoticeController;
  launcher: UrlLauncher;
  children: ReactNode;
}) {
  const state = useNotifier(controller.state);
  // Full width on a phone; a readable width, centred, in a wide window.
  const readable = useReadableDialog(0);
  const acknowledged = useRef(false);
  const acknowledge = () => {
    if (acknowledged.current) return;
    acknowledged.current = true;
    void controller.acknowledge();
  };
  return (
    <>
      {children}
      {state.kind === 'showNotice' ? (
        <Portal>
          <Dialog
            visible
            dismissable={false}
            dismissableBackButton
            onDismiss={acknowledge}
            style={[styles.dialog, readable]}
            testID="launch-notice"
          >
            <Dialog.Title>{state.notice.title}</Dialog.Title>
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView contentContainerStyle={styles.content}>
                <Suspense fallback={null}>
                  <NoticeBody notice={state.notice} launcher={launcher} />
                </Suspense>
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button onPress={acknowledge}>OK</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 0, maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 40, paddingVertical: 24 },
});
