/*
 * Draws the rating dialog while its host holds a request, and nothing otherwise. A press hands the
 * choice to the request, waits until that promise settles and then calls close, which empties the
 * host and resolves the promise RatePrompt got from show.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useReadableDialog } from '../screens/readableWidth';
import { useEngagementServices } from './engagementServices';
import type { RateDialogHost } from './rateDialogHost';
import { RATE_BUTTONS, type RateChoice } from './RatePrompt';

/** The rate dialog of the app's providers; mounted once inside the app's Paper provider. */
export function AppRateDialog() {
  return <RateDialog host={useEngagementServices().rateDialogs} />;
}

/** The rate dialog over one host. */
export function RateDialog({ host }: { host: RateDialogHost }) {
  // React needs the same snapshot until something changes; show stores one object per request,
  // which meets that.
  const open = useSyncExternalStore(
    (onChange) => host.current.subscribe(onChange),
    () => host.current.value,
  );
  const [busy, setBusy] = useState(false);
  const readable = useReadableDialog();
  // Comes after the hooks, so they run in the same order with or without a dialog.
  if (!open) return null;

  const press = (choice: RateChoice) => {
    if (busy) return;
    setBusy(true);
    // The dialog stays until the answer is stored.
    open.request
      .onChoice(choice)
      .catch(() => undefined)
      .finally(() => {
        // The component stays mounted between dialogs, so a busy flag left true would disable the
        // buttons of the next one.
        setBusy(false);
        open.close(choice);
      });
  };
  const dismiss = () => {
    // Closing as "dismissed" while an answer is being stored would settle the outcome first, and a
    // RATE press would then not open the store.
    if (!busy) open.close('dismissed');
  };

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={dismiss}
        dismissable
        dismissableBackButton
        style={readable}
        testID="rate-dialog"
      >
        <Dialog.Title>{open.request.title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <Text variant="bodyMedium" style={styles.message}>
              {open.request.message}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          {RATE_BUTTONS.map(({ choice, label }) => (
            <Button key={choice} mode="text" onPress={() => press(choice)} disabled={busy}>
              {label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  message: { paddingVertical: 8 },
  actions: { flexWrap: 'wrap' },
});
