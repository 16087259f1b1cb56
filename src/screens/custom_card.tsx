/*
 * Shows one custom card and lets the player name lines, title the card, reveal the numbers and
 * reset it. Each edit takes the same path: a handler checks `latest`, asks through a dialog where
 * needed, and passes a mutation to `changeCard`, which copies the card, updates both the ref and
 * the state, and starts a save. Rendering reads the `card` state, while handlers read the ref,
 * because they may resume after a dialog with an outdated closure. The message bar appears only
 * when the save has ended, with the success text or a failure text.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { CustomTenline, type TenlineSlot } from '@/models/custom_tenline';
import { openScreen, type ScreenProps } from '@/navigation';
import { AnchoredAdaptiveBanner } from '@/screens/support/views/anchored_adaptive_banner';
import { ScreenFrame } from '@/screens/support/views/screen_frame';
import { NumberSquare } from '@/screens/tenline/number_square';
import { useInterstitialAd } from '@/screens/support/hooks/use_interstitial_ad';
import { offlineCardsQueryKey } from '@/state/offline_cards';
import { saveCustomCard } from '@/support/offline_cards';
import { AnalyticsUtils, reportNonFatal } from '@/support/utils';
import { Shades, TenlineTheme } from '@/theme';
import { showDialog, showTextOnlySnackBar } from '@/utils';
import { ConfirmDialog } from '@/screens/support/dialogs/confirm_dialog';

/** Message bars of this screen stay 2 seconds: edits come quickly one after another. */
const MESSAGE_DURATION = 2000;
const ALREADY_REVEALED = 'The numbers have already been revealed';

/**
 * Gives this screen's bars one shared duration, for edits, refusals and failed saves alike.
 */
function showMessage(text: string): void {
  showTextOnlySnackBar(text, MESSAGE_DURATION);
}

/**
 * A custom card played on the phone alone: its title, ten lines to name and clear, and the
 * reveal and reset buttons. Every change is stored at once; a card left unchanged is never
 * stored.
 */
export function CustomCard({ route, navigation }: ScreenProps<'CustomCard'>) {
  const storedJson = route.params?.card;
  const queryClient = useQueryClient();
  // The initializer runs on the first render only, so later changes to the route parameter do not
  // replace the card being edited. Without a stored card it starts a new one, which nothing saves
  // until the first change.
  const [card, setCard] = useState(() =>
    storedJson === undefined ? new CustomTenline() : CustomTenline.fromJson(storedJson),
  );
  // The card as of the last change, for handlers that run after a dialog.
  const latest = useRef(card);
  // The draft in the title field, kept apart from `card.title` so that typing neither alters nor
  // saves the card; submit or blur carries it over.
  const [titleText, setTitleText] = useState(card.title);

  // Loaded as the screen opens and shown as it is left (back arrow, system or browser back).
  useInterstitialAd('custom');

  /** Stores `next` under its id (a new card's first save puts it in front), then shows `message`; not waited for. */
  const saveCardToSharedPrefs = useCallback(
    (next: CustomTenline, message: string) => {
      // Both outcomes are handlers of one `then`, so an exception in the success handler is not
      // reported as a failed save. A failure does not roll the screen back: the player keeps
      // seeing the change, and the next edit saves the whole card again.
      saveCustomCard(next).then(
        () => {
          // Marks the cached list of offline cards as stale, so that screens using this query pick
          // up the new entry. It runs after the save because an earlier refetch could read the old
          // list.
          void queryClient.invalidateQueries({ queryKey: offlineCardsQueryKey });
          showMessage(message);
        },
        (error: unknown) => {
          reportNonFatal(error);
          showMessage('Could not save this Tenline on this device');
        },
      );
    },
    [queryClient],
  );

  /** Applies `change` to a copy of the card, shows it and saves it with `message`. */
  const changeCard = (change: (next: CustomTenline) => void, message: () => string) => {
    // Works on a copy because React skips a render when it is given the same object, and because
    // the card already rendered must not change underneath it. Starting from the ref rather than
    // `card` keeps an edit made since this closure was created.
    const next = latest.current.clone();
    change(next);
    // The ref moves on before `message()` runs, as the texts read `latest.current.displayTitle`.
    // Saving the title "Game night" therefore reports "Game night", not the title before it. The
    // state alone would not do, since it changes only with the next render.
    latest.current = next;
    setCard(next);
    saveCardToSharedPrefs(next, message());
  };

  // Names or clears a line, for both the name dialog and the long press. Typing " Bob " stores
  // "Bob", but the event and the message carry the text as typed. An empty result clears the line.
  const onJoinSlot = (index: number, typed: string) => {
    const slot = latest.current.slots[index];
    const name = typed.trim();
    // Stops for an index without a slot and for an unchanged name, so saving "Bob" over "Bob", or
    // blanks on a free line, neither sends an event nor stores the card.
    if (slot === undefined || slot.name === name) return;
    void AnalyticsUtils.sendEvent('set_slot_name', { name: typed });
    // Built before the change, while `slot.name` is still the old name that "Removed" has to
    // quote.
    const change = name !== '' ? `Added ${typed}.` : `Removed ${slot.name}.`;
    changeCard(
      (next) => {
        next.slots[index].name = name;
      },
      () => `${change} Saved changes to ${latest.current.displayTitle}.`,
    );
  };

  const onSlotClicked = async (index: number) => {
    // Names are locked once the numbers are revealed, so the press is refused before a dialog
    // opens. A reset lifts the lock.
    if (latest.current.revealNumbers) {
      showMessage(ALREADY_REVEALED);
      return;
    }
    const initialName = latest.current.slots[index]?.name ?? '';
    const typed = await showDialog<string>((close) => (
      <SetNameDialog initialName={initialName} onClose={close} />
    ));
    // `undefined` means cancelled or dismissed and changes nothing. An empty string is a real
    // answer: it clears the line.
    if (typed !== undefined) onJoinSlot(index, typed);
  };

  const onSlotLongPress = async (index: number) => {
    const slot = latest.current.slots[index];
    // A free line has nothing to clear, so it is left in silence. This check comes before the
    // revealed one, which is why a long press on a free line shows no refusal even after the
    // reveal.
    if (slot === undefined || slot.name === '') return;
    if (latest.current.revealNumbers) {
      showMessage(ALREADY_REVEALED);
      return;
    }
    const clear = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title="Clear name?"
        content={slot.name}
        cancelLabel="CANCEL"
        confirmLabel="CLEAR"
        onClose={close}
      />
    ));
    // Clearing is naming with an empty text, so it shares the save and the message, and also sends
    // `set_slot_name`, with an empty name.
    if (clear === true) onJoinSlot(index, '');
  };

  const onSaveTitlePressed = (text: string) => {
    // Submit and blur both end here, often one after the other for the same edit. After the first
    // has stored the title, the second finds it equal and stops, so there is one save and one
    // message. The comparison is exact: added spaces count as a change.
    if (text === latest.current.title) return;
    setTitleText(text);
    changeCard(
      (next) => {
        next.title = text;
      },
      () =>
        `Tenline saved as: ${latest.current.displayTitle}. Return to this card later via the results tab`,
    );
  };

  const showRevealDialog = async () => {
    const reveal = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title="Reveal line numbers?"
        content="You will not be able to add new players after revealing"
        cancelLabel="Cancel"
        confirmLabel="Reveal Numbers"
        onClose={close}
      />
    ));
    // Only an explicit confirmation goes on; both a refusal and a dismissal without a value stop
    // here, before the event is sent.
    if (reveal !== true) return;
    void AnalyticsUtils.sendEvent('reveal_numbers');
    changeCard(
      (next) => {
        // This one flag makes the rows show their numbers and makes the naming handlers refuse.
        // The numbers themselves are already in the slots and are not drawn here.
        next.revealNumbers = true;
      },
      () => 'Line numbers have been revealed, good luck!',
    );
  };

  const showResetDialog = async () => {
    const reset = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title="Reset this Tenline?"
        content="The player names will be cleared and the lines numbers will be randomized"
        cancelLabel="Cancel"
        confirmLabel="Reset Tenline"
        onClose={close}
      />
    ));
    if (reset !== true) return;
    void AnalyticsUtils.sendEvent('reset_tenline');
    // `resetSlots` works in place on the copy that `changeCard` supplies, so the card shown until
    // then stays intact. The title survives a reset, while names and the revealed state do not.
    changeCard(
      (next) => next.resetSlots(),
      () => 'Line names and numbers have been reset',
    );
  };

  // A line's position is its identity: the same zero-based index serves as the row key, picks the
  // slot in the handlers and asks for the bonus winner.
  return (
    <ScreenFrame
      title="Tenline"
      centerTitle
      onBack={() => navigation.goBack()}
      actions={[{ icon: 'help', label: 'Help', onPress: () => openScreen('HowToPlayCustom') }]}
    >
      <View style={styles.body}>
        <View style={styles.column}>
          <TextInput
            mode="flat"
            value={titleText}
            onChangeText={setTitleText}
            placeholder="Enter A Title (Optional)"
            accessibilityLabel="Title"
            returnKeyType="done"
            onSubmitEditing={() => onSaveTitlePressed(titleText)}
            // Leaving the field keeps what was typed, as a submit would.
            onBlur={() => onSaveTitlePressed(titleText)}
            style={styles.titleField}
          />
          <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
            {card.slots.map((slot, index) => (
              <PlayerSlotRow
                key={index}
                slot={slot}
                index={index}
                revealNumbers={card.revealNumbers}
                isBonusWinner={card.isBonusWinner(index)}
                onPress={() => void onSlotClicked(index)}
                onLongPress={() => void onSlotLongPress(index)}
              />
            ))}
          </ScrollView>
          <View style={styles.buttonRow}>
            <Button
              mode="contained"
              style={styles.button}
              labelStyle={styles.buttonLabel}
              onPress={() => void showRevealDialog()}
            >
              Reveal Numbers
            </Button>
            <Button
              mode="contained"
              style={styles.button}
              labelStyle={styles.buttonLabel}
              onPress={() => void showResetDialog()}
            >
              Reset Card
            </Button>
          </View>
        </View>
      </View>
      <AnchoredAdaptiveBanner />
    </ScreenFrame>
  );
}

interface PlayerSlotRowProps {
  slot: TenlineSlot;
  index: number;
  revealNumbers: boolean;
  isBonusWinner: boolean;
  onPress: () => void;
  onLongPress: () => void;
}

/** One line: the number box ("?" while hidden, orange for the bonus winner) and the name. */
function PlayerSlotRow({
  slot,
  index,
  revealNumbers,
  isBonusWinner,
  onPress,
  onLongPress,
}: PlayerSlotRowProps) {
  // The number is withheld from the box and from the label below alike, so a screen reader does
  // not give it away before the reveal.
  const numberText = revealNumbers ? String(slot.number) : '?';
  const label = [
    `Line ${index + 1}`,
    slot.name === '' ? 'free' : slot.name,
    revealNumbers ? `number ${slot.number}` : 'number hidden',
    ...(isBonusWinner ? ['random bonus winner'] : []),
  ].join(', ');
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={
        slot.name === '' ? 'Sets a name' : 'Changes the name; long press clears it'
      }
      style={({ pressed }) => [styles.slotRow, pressed && styles.slotRowPressed]}
    >
      <NumberSquare text={numberText} bonus={isBonusWinner} testID={`slot-box-${index}`} />
      <View style={styles.nameArea}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {slot.name}
        </Text>
      </View>
    </Pressable>
  );
}

/** "Set name": the line's name to edit; closes with the text as typed, or nothing. */
function SetNameDialog({
  initialName,
  onClose,
}: {
  initialName: string;
  /**
   * Called without an argument by CANCEL and by dismissal, and with a string by SAVE and the
   * keyboard's done key. The caller relies on this difference, as an empty string clears the line.
   */
  onClose: (typed?: string) => void;
}) {
  const [text, setText] = useState(initialName);
  // The cursor starts after the current name; after that it is the user's.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>({
    start: initialName.length,
    end: initialName.length,
  });
  const input = useRef<NativeTextInput>(null);
  // Focuses the field once, 50 ms after mounting. The cleanup cancels the timer if the dialog
  // closes sooner, and the optional call covers a field that is not mounted.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Dialog visible onDismiss={() => onClose()}>
      <Dialog.Title>Set name</Dialog.Title>
      <Dialog.Content>
        <TextInput
          ref={input}
          mode="flat"
          value={text}
          onChangeText={(value) => {
            // Lets go of the controlled cursor at the first edit. With "Bob" it starts at 3; if it
            // stayed fixed there, it would be held at 3 while the text grew to four characters.
            setSelection(undefined);
            setText(value);
          }}
          selection={selection}
          onSelectionChange={() => setSelection(undefined)}
          placeholder="Enter A Name"
          accessibilityLabel="Name"
          returnKeyType="done"
          onSubmitEditing={() => onClose(text)}
          style={styles.dialogField}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} labelStyle={TenlineTheme.dialogActionTextStyle}>
          CANCEL
        </Button>
        <Button onPress={() => onClose(text)} labelStyle={styles.boldAction}>
          SAVE
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * A row takes 44 units, 40 high plus a margin of 2 above and below, so ten lines with the list's
 * padding need 456. The list flexes and scrolls when there is less room, which keeps the buttons
 * below it in view. `boldAction` spreads the shared style first so that its own weight wins.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 640 },
  titleField: {
    marginHorizontal: 16,
    marginTop: 8,
    backgroundColor: TenlineTheme.darkGreyTextFieldBackgroundColor,
  },
  lines: { flex: 1 },
  linesContent: { paddingHorizontal: 16, paddingVertical: 8 },
  slotRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    maxHeight: 40,
    marginVertical: 2,
    borderRadius: 4,
  },
  slotRowPressed: { backgroundColor: TenlineTheme.darkerGreyBackgroundColor },
  nameArea: {
    flex: 1,
    marginLeft: 12,
    alignSelf: 'stretch',
    justifyContent: 'flex-end',
    borderBottomWidth: 1.5,
    borderBottomColor: Shades.grey850,
    paddingBottom: 4,
  },
  name: { color: TenlineTheme.theme.onBackground, fontSize: 18 },
  buttonRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  button: { flex: 1 },
  buttonLabel: { color: TenlineTheme.theme.onPrimary },
  dialogField: { backgroundColor: TenlineTheme.darkGreyTextFieldBackgroundColor },
  boldAction: { ...TenlineTheme.dialogActionTextStyle, fontWeight: 'bold' },
});
