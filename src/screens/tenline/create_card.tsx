/*
 * Gathers what one online card needs, a lobby event, a title and participants, and sends it. The
 * outer component rebuilds the event from the route and, once there is an account, shows the form.
 * The form's draft goes to the picker as JSON and is replaced by the copy that comes back, while
 * the typed title is kept apart until sending. A successful mutation passes the new card's id up,
 * where the viewer replaces this screen; a failed one shows a message and leaves draft and title
 * as they were.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator, Badge, Button, Card } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/api/api_error';
import {
  EventIdError,
  MAX_TITLE_LENGTH,
  TenlineModel,
  type TenlineModelJson,
} from '@/models/tenline_model';
import { Event } from '@/models/event';
import { User } from '@/models/tenline_user';
import type { Account } from '@/platform/identity';
import { openForResult, openScreen, type ScreenProps } from '@/navigation';
import { EventTileRow } from '@/screens/event/event_tile_row';
import { AccountContent } from '@/screens/support/views/account_content';
import { ScreenFrame } from '@/screens/support/views/screen_frame';
import { useCreateTenlineMutation } from '@/state/tenlines';
import { debugPrint } from '@/support/debug_print';
import { AnalyticsUtils } from '@/support/utils';
import { Shades, TenlineTheme } from '@/theme';
import { showTextOnlySnackBar } from '@/utils';

const TITLE = 'Create a Tenline';
/**
 * Held by the draft from the start, and sent when the typed title is empty after trimming.
 */
const DEFAULT_TITLE = 'Tenline';
const textColor = TenlineTheme.theme.onSurface;

/**
 * Creates an online card for one lobby event: the event, an optional title and the
 * participants (collected in the picker); on success the card viewer takes this screen's place.
 */
export function CreateCard({ navigation, route }: ScreenProps<'CreateCard'>) {
  // Route params carry the event as JSON. The memo keeps one Event object across renders for as
  // long as the param stays the same object.
  const event = useMemo(() => Event.fromRouteJson(route.params.event), [route.params.event]);
  return (
    <ScreenFrame
      title={TITLE}
      centerTitle
      onBack={() => navigation.goBack()}
      actions={[{ icon: 'help-outline', label: 'Help', onPress: () => openScreen('HowToCreate') }]}
    >
      <AccountContent failureText={() => 'Could not get your account.\nPlease try again.'}>
        {(account) => (
          // Not keyed by the account: a guest who signs up in the picker keeps the draft, which
          // the picker hands back under the new account.
          <CreateCardForm
            account={account}
            event={event}
            onCreated={(cardId) =>
              navigation.dispatch(StackActions.replace('ViewCard', { cardId }))
            }
          />
        )}
      </AccountContent>
    </ScreenFrame>
  );
}

/** The form, its draft started for `account`. */
function CreateCardForm({
  account,
  event,
  onCreated,
}: {
  /**
   * Read only when the draft is started. A later change of this prop does not reach the form; a
   * new account arrives inside the draft the picker returns.
   */
  account: Account;
  event: Event;
  onCreated: (cardId: string) => void;
}) {
  // The initialiser runs once, when the form mounts. The creator is the first and only player, so
  // the form opens with a count of 1 and the badge showing.
  const [model, setModel] = useState(() =>
    TenlineModel.ofList(event.id ?? '', [User.ofUser(account)], account).withTitle(DEFAULT_TITLE),
  );
  // Kept apart from the draft, so the field and its count show exactly what was typed, and a draft
  // coming back from the picker cannot overwrite it.
  const [title, setTitle] = useState('');
  const create = useCreateTenlineMutation();
  // A ref and not state, because it changes at once: a second press that lands before the disabled
  // button is rendered still finds it set.
  const sending = useRef(false);
  // Added to the create button's bottom padding. An inset of 34 makes it 48, which keeps the label
  // above the system's area while the button's colour runs to the edge.
  const insets = useSafeAreaInsets();

  // Waits until the picker is left. The picker works on its own copy of the draft, so nothing here
  // changes before it hands one back.
  const openModifyOpponents = async () => {
    const returned = await openForResult<TenlineModelJson>('ModifyOpponents', {
      draft: model.toDraftJson(),
    });
    // Left by the system back gesture: the draft stays as it was.
    if (returned === undefined) return;
    // Struck-off participants are dropped here, or the card would be sent with them.
    const edited = TenlineModel.fromDraftJson(returned);
    // Replaces the whole draft, account included, which is how a guest's sign-up reaches the form.
    // With alice, Bob and a struck-off Cy returned, two players are kept.
    setModel(edited.withPlayers(edited.players.removeDelayedItems()));
  };

  const createTenline = () => {
    // A press during a running request is dropped, not queued, so one draft does not become two
    // cards.
    if (sending.current) return;
    sending.current = true;
    const typed = title.trim();
    // The title joins the draft only in what is sent, and neither state is written, so the field
    // keeps its text after a failure. Callbacks given to mutate do not run once the form is
    // unmounted: leaving before the answer means no message and no jump to the viewer.
    create.mutate(model.withTitle(typed !== '' ? typed : DEFAULT_TITLE), {
      onSuccess: (cardId) => {
        // Not awaited, so slow analytics cannot hold up the opening of the card.
        void AnalyticsUtils.sendEvent('create_card', { type: event.sport ?? '' });
        // The viewer takes this screen's place, so its back leads to where the user came from.
        onCreated(cardId);
      },
      // An EventIdError already reads as a full sentence for the user, so it is shown unchanged;
      // other errors get their wording from errorText.
      onError: (error) => {
        debugPrint(`Create Tenline failed: ${error.message}`);
        // The screen stays ready for another try, and says why this one did not go through
        // (the backend's reason for a refusal).
        showTextOnlySnackBar(error instanceof EventIdError ? error.message : errorText(error));
      },
      // Runs after success and failure alike. If the flag were cleared on success only, one failed
      // try would block all later presses.
      onSettled: () => {
        sending.current = false;
      },
    });
  };

  // Drives what is drawn: the spinner, the label and the disabled state. It changes only with a
  // render, hence the separate ref.
  const creating = create.isPending;
  // Struck-off players are left out of this count. The result is a hint for the badge and the
  // screen reader; it does not hold back the create button, so a card with the creator alone can
  // be sent.
  const needsAnother = model.players.unremovedLength < 2;
  // The create button stands outside the scroll view and so stays at the bottom however long the
  // content is. Letting handled taps through means a button in the list reacts to the first tap
  // even while the title's keyboard is open.
  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Card style={styles.card}>
          <View style={styles.cardBody}>
            <EventTileRow event={event} />
          </View>
        </Card>
        <Card style={styles.card}>
          <View style={styles.cardBody}>
            <TextInput
              value={title}
              onChangeText={setTitle}
              placeholder="Enter A Title (Optional)"
              placeholderTextColor={TenlineTheme.lightGreyTextColor}
              accessibilityLabel="Title"
              accessibilityHint={`At most ${MAX_TITLE_LENGTH} characters`}
              maxLength={MAX_TITLE_LENGTH}
              style={styles.titleField}
              returnKeyType="done"
            />
            <Text
              style={styles.titleCount}
              accessibilityLabel={`${title.length} of ${MAX_TITLE_LENGTH} characters`}
            >
              {`${title.length} / ${MAX_TITLE_LENGTH}`}
            </Text>
          </View>
        </Card>
        <Card style={styles.card}>
          {/* The whole card opens the picker for a pointer; its button is the keyboard's way in. */}
          <Pressable
            onPress={() => void openModifyOpponents()}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            style={styles.cardBody}
          >
            <View style={styles.headingRow}>
              <Text style={styles.heading}>Participants</Text>
              <View style={styles.count}>
                <Text style={styles.countText}>
                  {`${model.players.length} of ${model.maxPlayers}`}
                </Text>
                <MaterialIcons
                  name="group"
                  size={20}
                  color={textColor}
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                />
              </View>
            </View>
            <Text style={styles.opponents} numberOfLines={10}>
              {TenlineModel.textOfOpponents(model.account, model.players)}
            </Text>
            <View style={styles.addRow}>
              <View>
                <Button
                  textColor={TenlineTheme.getPrimaryColor}
                  onPress={() => void openModifyOpponents()}
                  accessibilityLabel="Add participants"
                  accessibilityHint={
                    needsAnother ? 'The card still needs another participant' : undefined
                  }
                >
                  ADD +
                </Button>
                {needsAnother ? (
                  <Badge size={10} style={styles.badge} testID="needs-participant-badge" />
                ) : null}
              </View>
            </View>
          </Pressable>
        </Card>
      </ScrollView>
      <Pressable
        onPress={createTenline}
        disabled={creating}
        accessibilityRole="button"
        accessibilityLabel={creating ? 'Creating the Tenline' : 'CREATE TENLINE'}
        accessibilityState={{ disabled: creating, busy: creating }}
        style={({ pressed }) => [
          styles.createButton,
          { paddingBottom: 14 + insets.bottom },
          pressed && styles.createPressed,
        ]}
      >
        {creating ? (
          <ActivityIndicator size={20} color={TenlineTheme.theme.onPrimary} />
        ) : (
          <Text style={styles.createText}>CREATE TENLINE</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The badge is positioned absolutely within the view that wraps the add button, so the button does
 * not shift when the badge comes or goes.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 8, gap: 8 },
  card: { backgroundColor: TenlineTheme.theme.card },
  cardBody: { padding: 12 },
  titleField: {
    color: textColor,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: TenlineTheme.darkGreyTextFieldBackgroundColor,
  },
  titleCount: {
    alignSelf: 'flex-end',
    marginTop: 4,
    color: TenlineTheme.lightGreyTextColor,
    fontSize: 12,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, color: textColor, fontSize: 18, fontWeight: 'bold' },
  count: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  countText: { color: textColor, fontSize: 14 },
  opponents: { color: textColor, fontSize: 14, marginTop: 8 },
  addRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  badge: { position: 'absolute', top: 2, right: 2, backgroundColor: Shades.redAccent200 },
  createButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingTop: 14,
    backgroundColor: TenlineTheme.getPrimaryColor,
  },
  createPressed: { opacity: 0.8 },
  createText: { color: TenlineTheme.theme.onPrimary, fontSize: 14, fontWeight: 'bold' },
});
