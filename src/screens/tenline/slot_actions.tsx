import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { errorText, gotNoAnswer } from '@/api/api_error';
import type { PlayerSlot, Tenline } from '@/models/tenline';
import type { User } from '@/models/tenline_user';
import { type JoinNowResult, openForResult } from '@/navigation';
import { TenlineDialog } from '@/screens/support/dialogs/tenline_dialog';
import { type CardChange, tenlineQueryKey, useCardChangeMutation } from '@/state/tenlines';
import { debugPrint } from '@/support/debug_print';
import { AnalyticsUtils } from '@/support/utils';
import { TenlineTheme } from '@/theme';
import {
  messageBars,
  showDialog,
  showLoadingSnackBar,
  showRetrySnackBar,
  showTextOnlySnackBar,
} from '@/utils';
import { SignUpRequiredDialog } from '@/screens/support/dialogs/sign_up_required_dialog';

/** One of the four changes and what the user is told about it. */
interface CardAction {
  debugLine: string;
  /** Closes the dialogs the action came from, topmost first. */
  closeDialogs: readonly (() => void)[];
  loadingText: string;
  analyticsEvent: string;
  change: CardChange;
  successText: string;
}

// Write-in names typed for a slot whose request got no answer, by card and slot: offered again
// when the write-in dialog opens there, also after the viewer was left and opened again.
const unsentWriteIns = new Map<string, Map<number, string>>();

function unsentNamesOf(cardId: string): Map<number, string> {
  let names = unsentWriteIns.get(cardId);
  if (names === undefined) {
    names = new Map();
    unsentWriteIns.set(cardId, names);
  }
  return names;
}

/** Who is tapping, as the debug lines name them. */
function describeViewer(viewer: User | null): string {
  return viewer?.userInfo?.uid ?? 'nobody';
}

interface SlotActionsOptions {
  cardId: string;
  viewer: User | null;
  /** The viewer's refresh, as if the user had pulled; resolves once it is done. */
  refresh: () => Promise<void>;
  /** False once the screen has closed. */
  isMounted: () => boolean;
  /** Reads the signed-in account again after the Join Now page signed someone in. */
  onSignedIn: () => void;
}

/** What a tap on a slot row and the "Reveal numbers" button do. */
export interface SlotActions {
  onSlotClicked: (index: number, card: Tenline, slot: PlayerSlot | null) => void;
  showRevealDialog: (card: Tenline) => void;
}

/**
 * The slot actions of the card viewer: the permission checks that pick a dialog, the dialogs,
 * and one sequence for the four changes (join, write-in, clear, reveal).
 */
export function useSlotActions({
  cardId,
  viewer,
  refresh,
  isMounted,
  onSignedIn,
}: SlotActionsOptions): SlotActions {
  const { mutateAsync } = useCardChangeMutation(cardId);
  const queryClient = useQueryClient();
  const unsentNames = unsentNamesOf(cardId);

  // The one sequence every change follows; only the texts, the event and the request differ.
  const runCardAction = useCallback(
    (card: Tenline, action: CardAction) => {
      debugPrint(action.debugLine);
      action.closeDialogs.forEach((close) => close());
      const attempt = async (): Promise<void> => {
        showLoadingSnackBar(action.loadingText);
        void AnalyticsUtils.sendEvent(action.analyticsEvent, {
          tenline_id: card.id,
          type: card.event.sport ?? '',
        });
        const { change } = action;
        try {
          await mutateAsync(change);
          showTextOnlySnackBar(action.successText);
        } catch (error) {
          debugPrint(`${action.analyticsEvent} failed: ${String(error)}`);
          if (gotNoAnswer(error)) {
            // Nothing is known to have changed: the same change is kept to send again, and the
            // card reloads once it has gone through.
            if (change.kind === 'write-in') unsentNames.set(change.index, change.name);
            showRetrySnackBar(errorText(error), () => void attempt());
            return;
          }
          showTextOnlySnackBar(errorText(error));
        }
        if (change.kind === 'write-in') unsentNames.delete(change.index);
        // The outcome is told even when the screen has closed; its card is no longer reloaded.
        if (isMounted()) await refresh();
      };
      return attempt();
    },
    [mutateAsync, refresh, isMounted, unsentNames],
  );

  const onJoinSlot = useCallback(
    (card: Tenline, index: number, closeDialogs: readonly (() => void)[]) =>
      runCardAction(card, {
        debugLine: `onJoinSlot ${describeViewer(viewer)} ${index}`,
        closeDialogs,
        loadingText: 'Joining this Tenline',
        analyticsEvent: 'joined_slot',
        change: { kind: 'join', index },
        successText: 'You successfully joined this slot',
      }),
    [runCardAction, viewer],
  );

  const onWriteInSlot = useCallback(
    (card: Tenline, name: string, index: number, closeDialogs: readonly (() => void)[]) =>
      runCardAction(card, {
        debugLine: `onWriteInSlot ${name} ${index}`,
        closeDialogs,
        loadingText: 'Adding write-in name to Tenline',
        analyticsEvent: 'write_in',
        change: { kind: 'write-in', index, name },
        successText: 'Write-in successfully added to slot',
      }),
    [runCardAction],
  );

  const onClearSlot = useCallback(
    (card: Tenline, index: number, closeDialogs: readonly (() => void)[]) =>
      runCardAction(card, {
        debugLine: `onClearSlot ${describeViewer(viewer)} ${index}`,
        closeDialogs,
        loadingText: 'Clearing Tenline slot',
        analyticsEvent: 'clear_slot',
        change: { kind: 'clear', index },
        successText: 'Tenline slot has been cleared',
      }),
    [runCardAction, viewer],
  );

  const onRevealNumbers = useCallback(
    (card: Tenline) =>
      runCardAction(card, {
        debugLine: 'onRevealNumbersPressed',
        closeDialogs: [],
        loadingText: 'Revealing the numbers',
        analyticsEvent: 'reveal_numbers',
        change: { kind: 'reveal' },
        successText: 'Line numbers have been revealed, good luck!',
      }),
    [runCardAction],
  );

  const showFilledSlotDialog = useCallback(
    (card: Tenline, index: number) => {
      void showDialog((close) => (
        <TenlineDialog
          title="This slot is taken"
          dismissOption="Cancel"
          options={[
            { label: 'Cancel', onPress: () => close() },
            { label: 'Clear this slot', onPress: () => void onClearSlot(card, index, [close]) },
          ]}
        />
      ));
    },
    [onClearSlot],
  );

  const showEmptySlotDialog = useCallback(
    (card: Tenline, index: number, owner: boolean) => {
      void showDialog((close) => (
        <EmptySlotDialog
          owner={owner}
          unsentName={unsentNames.get(index) ?? null}
          onJoin={() => void onJoinSlot(card, index, [close])}
          onWriteIn={(name) => void onWriteInSlot(card, name, index, [close])}
          onCancel={() => close()}
        />
      ));
    },
    [onJoinSlot, onWriteInSlot, unsentNames],
  );

  const signUpRequiredDialog = useCallback(
    (index: number) => {
      void showDialog<'sign-up'>((close) => (
        <SignUpRequiredDialog
          reason="You need to sign up before you can join this Tenline. This is to help others know who all is participating"
          close={close}
        />
      )).then(async (choice) => {
        if (choice !== 'sign-up') return;
        const result = await openForResult<JoinNowResult>('JoinNow');
        if (result === undefined) return;
        messageBars.show(result.snackbar);
        if (!isMounted()) return;
        onSignedIn();
        await refresh();
        // The slot they tapped is offered again at once, if it is still free.
        const current = queryClient.getQueryData<Tenline>(tenlineQueryKey(cardId));
        if (isMounted() && current?.isOpen && current.playerSlots[index] === null) {
          showEmptySlotDialog(current, index, false);
        }
      });
    },
    [isMounted, onSignedIn, refresh, queryClient, cardId, showEmptySlotDialog],
  );

  const onSlotClicked = useCallback(
    (index: number, card: Tenline, slot: PlayerSlot | null) => {
      debugPrint(`Slot clicked: ${index}${slot === null ? '' : ' (taken)'}`);
      const tap = card.slotTap(index, viewer?.userInfo ?? null);
      switch (tap.kind) {
        case 'message':
          return showTextOnlySnackBar(tap.text);
        case 'filled-slot-dialog':
          return showFilledSlotDialog(card, index);
        case 'sign-up-dialog':
          return signUpRequiredDialog(index);
        case 'empty-slot-dialog':
          return showEmptySlotDialog(card, index, tap.writeIn);
      }
    },
    [viewer, showFilledSlotDialog, showEmptySlotDialog, signUpRequiredDialog],
  );

  const showRevealDialog = useCallback(
    (card: Tenline) => {
      void showDialog((close) => (
        <TenlineDialog
          title="Reveal line numbers?"
          content={card.revealWarning}
          dismissOption="Cancel"
          options={[
            { label: 'Cancel', onPress: () => close() },
            {
              label: 'Reveal Numbers',
              onPress: () => {
                close();
                void onRevealNumbers(card);
              },
            },
          ]}
        />
      ));
    },
    [onRevealNumbers],
  );

  return { onSlotClicked, showRevealDialog };
}

/**
 * The empty-slot dialog. "Add write-in name" puts the write-in dialog over it; cancelling that
 * comes back to this one. (One dialog with two faces rather than two dialogs on top of each
 * other: two modal views side by side hide each other from screen readers.)
 */
function EmptySlotDialog({
  owner,
  unsentName,
  onJoin,
  onWriteIn,
  onCancel,
}: {
  owner: boolean;
  /** A name typed before whose request got no answer. */
  unsentName: string | null;
  onJoin: () => void;
  onWriteIn: (name: string) => void;
  onCancel: () => void;
}) {
  const [writingIn, setWritingIn] = useState(false);
  if (writingIn) {
    return (
      <WriteInDialog
        initialName={unsentName}
        onCancel={() => setWritingIn(false)}
        onAdd={onWriteIn}
      />
    );
  }
  return (
    <TenlineDialog
      title="This slot is empty"
      dismissOption="Cancel"
      options={[
        { label: '             Join this Tenline', onPress: onJoin },
        ...(owner ? [{ label: 'Add write-in name', onPress: () => setWritingIn(true) }] : []),
        { label: 'Cancel', onPress: onCancel },
      ]}
    />
  );
}

/**
 * The write-in dialog. Until the field is first changed there is no name, and "Add" (or the
 * keyboard's submit) does nothing; a field emptied again sends the empty name.
 */
function WriteInDialog({
  initialName,
  onCancel,
  onAdd,
}: {
  initialName: string | null;
  onCancel: () => void;
  onAdd: (name: string) => void;
}) {
  const [name, setName] = useState<string | null>(initialName);
  const add = () => {
    if (name !== null) onAdd(name);
  };
  return (
    <TenlineDialog
      title="Add a write-in name"
      dismissOption="Cancel"
      contentTakesFocus
      content={
        <TextInput
          mode="flat"
          placeholder="Enter A Name"
          accessibilityLabel="Write-in name"
          value={name ?? ''}
          onChangeText={setName}
          onSubmitEditing={add}
          autoFocus
          returnKeyType="done"
          style={styles.field}
        />
      }
      options={[
        { label: 'Cancel', onPress: onCancel },
        { label: 'Add', onPress: add },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: TenlineTheme.darkGreyTextFieldBackgroundColor },
});
