import { type ReactNode, useMemo, useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { LaunchNotice } from '../config/types';
import type { UrlLauncher } from '../platform/launcher/launcher';
import type { ValueNotifier } from '../util/observable';
import type { LaunchNoticeController } from './LaunchNoticeController';
import { decodeNoticeBody, type NoticeParagraph, parseNoticeHtml } from './noticeHtml';

export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.value,
  );
}

function NoticeBody({ notice, launcher }: { notice: LaunchNotice; launcher: UrlLauncher }) {
  const paragraphs = useMemo<NoticeParagraph[]>(() => {
    try {
      return parseNoticeHtml(decodeNoticeBody(notice.body));
    } catch {
      // An undecodable body shows nothing rather than blocking the notice.
      return [];
    }
  }, [notice.body]);
  return (
    <>
      {paragraphs.map((runs, p) => (
        <Text key={p} variant="bodyMedium" style={p > 0 ? styles.paragraph : undefined}>
          {runs.map((run, i) =>
            run.kind === 'break' ? (
              '\n'
            ) : run.kind === 'link' ? (
              <Text
                key={i}
                accessibilityRole="link"
                style={styles.link}
                onPress={() => void launcher.open(run.href).catch(() => undefined)}
              >
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
        </Text>
      ))}
    </>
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
            style={styles.dialog}
            testID="launch-notice"
          >
            <Dialog.Title>{state.notice.title}</Dialog.Title>
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView contentContainerStyle={styles.content}>
                <NoticeBody notice={state.notice} launcher={launcher} />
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
  paragraph: { marginTop: 12 },
  link: { textDecorationLine: 'underline' },
});
