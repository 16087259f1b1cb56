import { Button, Dialog, Text } from 'react-native-paper';

import { TenlineTheme } from '@/theme';

/** Ends the dialog with the id of the card to open, or with nothing. */
export type JoinWithCodeClose = (cardId?: string) => void;

/**
 * Joins a card by the code of its shared link. For now it only says the feature is on its way;
 * it always closes with nothing, and a tap outside does not close it.
 */
export function JoinWithCodeDialog({ onClose }: { onClose: JoinWithCodeClose }) {
  return (
    <Dialog visible dismissable={false}>
      <Dialog.Title>Join using a code</Dialog.Title>
      <Dialog.Content>
        <Text>Joining a Tenline with a code is coming soon.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} labelStyle={TenlineTheme.dialogActionTextStyle}>
          Cancel
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
