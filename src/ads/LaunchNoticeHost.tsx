import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { lazyPart, PartBoundary } from '../util/lazyPart';
import type { ValueNotifier } from '../util/observable';
import type { UrlLauncher } from '../platform/launcher/launcher';
import { useReadableDialog } from '../screens/readableWidth';
import type { LaunchNoticeController } from './LaunchNoticeController';
import type { NoticeBodyProps } from './NoticeBody';

// The HTML parser is needed only on the starts that show the notice.
const noticeBody = lazyPart<NoticeBodyProps>(() =>
  import('./NoticeBody').then((m) => m.NoticeBody),
);

export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.value,
  );
}

/**
 * Wraps the navigator and opens the launch notice over whatever is shown: a
 * modal dialog that only "OK" or the system back closes, both acknowledging it.
 * The dialog opens once the body's code has loaded, so it never shows empty;
 * a body that cannot load leaves the title and "OK", and the next notice tries again.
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
  const due = state.kind === 'showNotice';
  // Loads of the body that have settled (loaded or failed) while this host is up.
  const [bodyLoads, setBodyLoads] = useState(0);
  useEffect(() => {
    if (!due || noticeBody.loaded) return;
    let live = true;
    noticeBody.retry();
    void noticeBody.preload().then(() => {
      if (live) setBodyLoads((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [due]);
  // Full width on a phone; a readable width, centred, in a wide window.
  const readable = useReadableDialog(0);
  const acknowledged = useRef(false);
  const acknowledge = () => {
    if (acknowledged.current) return;
    acknowledged.current = true;
    void controller.acknowledge();
  };
  const Body = noticeBody.loaded;
  return (
    <>
      {children}
      {state.kind === 'showNotice' && (Body || bodyLoads > 0) ? (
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
                {Body ? (
                  <PartBoundary fallback={null}>
                    <Body notice={state.notice} launcher={launcher} />
                  </PartBoundary>
                ) : null}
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
