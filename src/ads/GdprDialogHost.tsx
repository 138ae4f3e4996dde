/*
 * Turns the controller's pending request into a modal dialog with two answers. Setting the request
 * makes the dialog appear; a press calls its `answer`, which clears the request and so takes the
 * dialog away again.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useReadableDialog } from '../screens/readableWidth';
import type { GdprDialogController } from './GdprDialogController';
import { useNotifier } from './LaunchNoticeHost';

/** Draws the pending GDPR consent question; the answer is kept by the controller. */
export function GdprDialogHost({ controller }: { controller: GdprDialogController }) {
  const request = useNotifier(controller.request);
  const readable = useReadableDialog();
  // Stays below both hooks, which React must call in the same order on every render, with or
  // without a request.
  if (!request) return null;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={readable}
        testID="gdpr-dialog"
      >
        <Dialog.Title>Your privacy</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            We and our ad partner use a device identifier to show ads. Do you consent to the use of
            your data for ads?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => request.answer(false)}>No</Button>
          <Button onPress={() => request.answer(true)}>Yes, I agree</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
