/*
 * Shows and edits the participants of a draft card, held in one model state that each change
 * replaces with a new model. Typed text goes through a debounced subject into a numbered search;
 * the query's answer or failure is copied into the result list during render, and a press on a
 * result moves it from there into the model. Every new model is stored as the screen's result, so
 * leaving by any route hands back the current draft. Struck participants are only marked until the
 * next search starts, which removes them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';
// By path: the package root would bring every operator into the bundle.
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { debounceTime } from 'rxjs/internal/operators/debounceTime';
import type { Subscription } from 'rxjs/internal/Subscription';

import { errorText } from '@/api/api_error';
import { isWriteInAccepted, TenlineModel, WRITE_IN_TOO_LONG_TEXT } from '@/models/tenline_model';
import { User } from '@/models/tenline_user';
import {
  closeWithResult,
  type JoinNowResult,
  openForResult,
  type ScreenProps,
  setScreenResult,
} from '@/navigation';
import { IS_WEB } from '@/platform/platform_info';
import { avatarOfUser } from '@/screens/profile/user_details/avatar_of_user';
import { SearchBar, useSearchBackStep } from '@/screens/search/search_bar';
import { MAX_CONTENT_WIDTH } from '@/screens/support/views/readable_width';
import {
  usePendingUserSearches,
  type UserSearch,
  type UserSearchAnswer,
  useUserSearchQuery,
} from '@/state/users';
import { debugPrint } from '@/support/debug_print';
import { AnalyticsUtils } from '@/support/utils';
import { Shades, TenlineTheme } from '@/theme';
import { messageBars, showDialog, showTextOnlySnackBar, textOnlySnackBar } from '@/utils';
import { BackIcon } from '@/screens/support/views/back_icon';
import { SignUpRequiredDialog } from '@/screens/support/dialogs/sign_up_required_dialog';

/** A search is sent once the text has rested this long. */
const SEARCH_DEBOUNCE_MS = 250;
const HINT = 'Add participants';
const textColor = TenlineTheme.theme.onSurface;

/**
 * The participant picker: the card's participants, which can be struck off and restored, and a
 * search that offers the typed text as a write-in and the app users it finds. It hands back the
 * draft it was given, as the user left it.
 */
export function ModifyOpponents({ route }: ScreenProps<'ModifyOpponents'>) {
  const { resultKey } = route.params;
  // The draft is read once, on the first render; from then on the screen works on its own model
  // and leaves the route's draft alone.
  const [model, setModel] = useState(() => TenlineModel.fromDraftJson(route.params.draft));
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // Hits as last computed, filtered against the model of that moment. Later additions are not
  // filtered out again, so the code that adds a participant has to take the row away itself.
  const [searchResults, setSearchResults] = useState<readonly User[]>([]);
  // The newest search sent, or null before the first. Its number sets two searches for the same
  // text apart, so typing 'bob' again asks again.
  const [search, setSearch] = useState<UserSearch | null>(null);
  // The answer already copied into the results, compared by identity. Without it each render would
  // copy again, undoing removed rows and never coming to rest.
  const [appliedAnswer, setAppliedAnswer] = useState<UserSearchAnswer | undefined>(undefined);
  const searchQuery = useUserSearchQuery(search);
  const answer = searchQuery.data;
  // The same guard for failures, keyed by the search: one failed search is applied once, even if
  // the rows change afterwards.
  const [appliedFailure, setAppliedFailure] = useState<UserSearch | null>(null);
  const [searchFailure, setSearchFailure] = useState<string | null>(null);
  // Counts the open searches, older ones included, so the spinner may turn after the newest has
  // been answered.
  const pendingSearches = usePendingUserSearches();
  const queryInput = useRef<BehaviorSubject<string> | null>(null);
  const searchCount = useRef(0);
  const searchField = useRef<TextInput>(null);
  // A counter and not a flag, so that each addition changes it and the focus effect runs again.
  const [fieldFocusRequests, setFieldFocusRequests] = useState(0);

  // Only the answer to the newest search is shown: each search has its own query, so an older
  // one answering late lands in its own entry. A failed search leaves the results as they were.
  if (answer !== undefined && answer !== appliedAnswer) {
    // Setting state during render makes React render again at once with the new rows. Recording
    // the answer is what keeps that next pass out of this block.
    setAppliedAnswer(answer);
    setSearchFailure(null);
    setSearchResults(model.resultsOfSearch(answer.text, answer.users));
  }
  // A failed search still offers what was typed as a write-in, and says why nobody is listed.
  if (searchQuery.isError && search !== null && search !== appliedFailure) {
    setAppliedFailure(search);
    setSearchFailure(errorText(searchQuery.error));
    setSearchResults(model.resultsOfSearch(search.text, []));
  }

  // The draft as shown is the screen's result, however the screen is left.
  useEffect(() => {
    // Runs on the first render too, so a user who changes nothing and goes back still returns a
    // draft.
    setScreenResult(resultKey, model.toDraftJson());
  }, [resultKey, model]);

  useEffect(() => {
    // The subject emits its starting '' to the new subscriber; 250 ms later the blank check below
    // drops it.
    const input = new BehaviorSubject('');
    queryInput.current = input;
    let subscription: Subscription | undefined;
    try {
      subscription = input.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe((query) => {
        // A blank text finds nobody and would only offer an empty write-in.
        if (query.trim() === '') return;
        // A ref, because this effect runs once: its callback would go on seeing the first value of
        // a state variable.
        searchCount.current += 1;
        setSearch({ text: query, number: searchCount.current });
      });
    } catch (error) {
      debugPrint(error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
    return () => {
      // Unsubscribing comes first. debounceTime passes on a waiting value when its source
      // completes, so the other order would send a last search while the screen goes away.
      subscription?.unsubscribe();
      input.complete();
      queryInput.current = null;
    };
  }, []);

  // The added row goes away; the keyboard's focus goes back to the field for the next name.
  useEffect(() => {
    // Zero means nothing has been added yet, so the field does not take the focus when the screen
    // opens.
    if (fieldFocusRequests > 0) searchField.current?.focus();
  }, [fieldFocusRequests]);

  // Leaves the typed text and the results as they are; the back step below empties the text
  // itself.
  const closeSearch = () => setSearching(false);
  useSearchBackStep(searching, () => {
    closeSearch();
    setText('');
  });

  const startSearch = () => {
    // Struck participants do not count here: with ten listed and one struck there is room, and the
    // search may start.
    if (model.isFull) return;
    setSearching(true);
    // Struck-off participants go for good once a search starts.
    setModel(model.withPlayers(model.players.removeDelayedItems()));
  };

  // Moves one result to the card. The checks that can refuse come first and return before anything
  // is sent or changed, so a refused row stays in the list.
  const onAddResult = (index: number) => {
    const result = searchResults[index];
    // A result with userInfo is an app user, one without is a write-in. Guests may add only
    // write-ins.
    if (model.account.isAnonymous && result.userInfo !== null) {
      void signUpRequiredDialog();
      return;
    }
    if (result.userInfo === null && !isWriteInAccepted(result.placeholderLabel ?? '')) {
      showTextOnlySnackBar(WRITE_IN_TOO_LONG_TEXT);
      return;
    }
    void AnalyticsUtils.sendEvent('add_player');
    // Removed by position, since a write-in has no uid to compare.
    setSearchResults((results) => results.filter((_, k) => k !== index));
    // Kept in a variable because model still holds the old state in this call; asking it for
    // isFull would miss the participant just added.
    const next = model.withPlayers(model.players.add(result));
    setModel(next);
    // At ten the search closes, as there is nothing more to add. Below that the field gets the
    // focus for the next name.
    if (next.isFull) closeSearch();
    else setFieldFocusRequests((n) => n + 1);
    setText('');
    messageBars.show({
      ...textOnlySnackBar(
        `${TenlineModel.textOfUser(model.account, result)} was added as a participant`,
      ),
      action: 'Ok',
    });
  };

  // Only sets or clears a mark. The player keeps the same index, so restoring needs no insertion
  // and the order stays.
  const markRemoval = (index: number, marked: boolean) => {
    setModel(model.withPlayers(model.players.markRemoval(index, marked)));
  };

  // Takes a guest through the sign-up and then swaps the account in the draft. The result whose
  // press led here is not added; the user presses it again.
  const signUpRequiredDialog = async () => {
    const choice = await showDialog<'sign-up'>((close) => (
      <SignUpRequiredDialog
        reason="You need to sign up before you can invite users. This is to help other users know who is sending the invitation"
        close={close}
      />
    ));
    // Any other way of closing the dialog ends here and leaves the draft unchanged.
    if (choice !== 'sign-up') return;
    const joined = await openForResult<JoinNowResult>('JoinNow');
    // The sign-up screen was left without a result, so the guest remains the creator.
    if (joined === undefined) return;
    const me = User.ofUser(joined.user);
    // The dialogs took a while: the draft may have changed meanwhile.
    setModel((current) => current.withAccount(joined.user, me));
    // The list dates from the guest's search and may hold the account now signed in, who must not
    // be added beside themselves.
    setSearchResults((results) => results.filter((user) => !user.equals(me)));
  };

  // The bar shown outside the search. Its title opens the search just like the icon, and both are
  // disabled when the card is full.
  const buildAppBar = () => (
    <Appbar style={styles.bar}>
      <Appbar.Action
        icon={BackIcon}
        onPress={() => closeWithResult(resultKey, model.toDraftJson())}
        color={TenlineTheme.theme.appBarForeground}
        accessibilityLabel="Close"
      />
      <Appbar.Content
        title="Add Participants"
        color={TenlineTheme.theme.appBarForeground}
        onPress={startSearch}
        disabled={model.isFull}
        accessibilityLabel="Add Participants"
        accessibilityHint="Searches for participants"
      />
      <Appbar.Action
        icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
        color={TenlineTheme.theme.appBarForeground}
        onPress={startSearch}
        disabled={model.isFull}
        accessibilityLabel="Search"
      />
    </Appbar>
  );

  // Counts without the struck participants: ten listed with one struck reads '9 of 10'.
  const heading = `Participants (${model.players.unremovedLength} of ${model.maxPlayers})`;

  const resultView = () => (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {model.players.map((player, index) => {
        // The user's own row gets no button, so the creator cannot be struck off. Write-ins have
        // no uid and never match.
        const own = player.userInfo !== null && player.userInfo.uid === model.account.uid;
        const marked = model.players.isMarked(index);
        // The text of a write-in ends in a space, which the button labels below trim off.
        const name = TenlineModel.textOfUser(model.account, player);
        return (
          <ParticipantRow
            key={index}
            avatar={avatarOfUser(player, { iconSize: 24 })}
            text={name}
            struck={marked}
            button={
              own ? null : marked ? (
                <RowButton
                  label="ADD +"
                  color={Shades.orange700}
                  accessibilityLabel={`Restore ${name.trim()}`}
                  onPress={() => markRemoval(index, false)}
                />
              ) : (
                <RowButton
                  label="REMOVE"
                  color={TenlineTheme.getErrorColor}
                  accessibilityLabel={`Remove ${name.trim()}`}
                  onPress={() => markRemoval(index, true)}
                />
              )
            }
          />
        );
      })}
    </View>
  );

  // The spinner's place in the heading row is kept while it is hidden, so the heading does not
  // shift when a search starts or ends.
  const searchView = () => (
    <View>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, styles.headingText]} accessibilityRole="header">
          {heading}
        </Text>
        <ActivityIndicator
          size={24}
          color={TenlineTheme.getPrimaryColor}
          animating={pendingSearches !== 0}
          hidesWhenStopped
          accessibilityLabel="Searching"
          // Keeps its place while hidden, but is not read out.
          accessibilityElementsHidden={pendingSearches === 0}
          importantForAccessibility={pendingSearches === 0 ? 'no-hide-descendants' : 'auto'}
        />
      </View>
      {searchFailure !== null ? (
        <Text style={styles.searchFailure} accessibilityRole="alert">
          {searchFailure}
        </Text>
      ) : null}
      {searchResults.map((result, index) => {
        const name = TenlineModel.textOfUser(model.account, result);
        // Write-ins share one fixed key, which relies on a result list holding no more than one of
        // them.
        return (
          <ParticipantRow
            key={result.userInfo?.uid ?? 'write-in'}
            avatar={avatarOfUser(result, { iconSize: 24 })}
            text={name}
            button={
              <RowButton
                label="ADD +"
                color={Shades.orange700}
                accessibilityLabel={`Add ${name.trim()}`}
                onPress={() => onAddResult(index)}
              />
            }
          />
        );
      })}
    </View>
  );

  // The field's text and the search are fed separately: onChangeText updates what is shown at
  // once, while queries go to the subject and wait for the debounce. Letting handled taps through
  // the scroll view means a press on a row's button counts while the keyboard is up, instead of
  // only closing it.
  return (
    <View style={[styles.screen, { backgroundColor: TenlineTheme.theme.scaffoldBackground }]}>
      <SearchBar
        searching={searching}
        appBar={buildAppBar()}
        text={text}
        onChangeText={setText}
        hint={HINT}
        onQueryChanged={(query) => queryInput.current?.next(query)}
        onSearchSubmitted={(query) => debugPrint(query)}
        onSearchClosed={closeSearch}
        inputRef={searchField}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <CrossFade id={searching ? 'search' : 'participants'}>
          {searching ? searchView() : resultView()}
        </CrossFade>
      </ScrollView>
    </View>
  );
}

/** Fades its children in whenever `id` changes (the switch between the two views). */
function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  // Kept in state so that one animated value lasts as long as the component; it starts at 1, so
  // the first view is fully visible.
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    // Effects also run after the first render, where nothing has been switched yet and a fade
    // would only delay the page.
    if (first.current) {
      first.current = false;
      return;
    }
    // The new children are already in place; they go to transparent and then rise to full over 200
    // ms. Setting the value stops a fade still running, so a quick switch back starts afresh.
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: !IS_WEB,
    }).start();
  }, [id, opacity]);
  // The old view is not faded out: it is gone as soon as the children change.
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

function ParticipantRow({
  avatar,
  text,
  struck = false,
  button,
}: {
  /**
   * Null leaves out the box and its margin too, so the text moves to the start of the row.
   */
  avatar: ReactElement | null;
  text: string;
  /**
   * Left out by the search results, which can be added but not struck.
   */
  struck?: boolean;
  /**
   * Null for the user's own row, which then holds just the avatar and the name.
   */
  button: ReactNode;
}) {
  return (
    <View style={styles.row}>
      {avatar !== null ? <View style={styles.avatar}>{avatar}</View> : null}
      <Text
        style={[styles.rowText, struck && styles.struck]}
        numberOfLines={2}
        testID="participant-name"
      >
        {text}
      </Text>
      {button}
    </View>
  );
}

function RowButton({
  label,
  color,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  color: string;
  /**
   * Names the participant as well as the action, since 'REMOVE' alone would sound the same on
   * every row.
   */
  accessibilityLabel: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="text"
      textColor={color}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      compact
    >
      {label}
    </Button>
  );
}

// The glyph is hidden from screen readers; the button around it carries the name.

const styles = StyleSheet.create({
  searchFailure: { color: TenlineTheme.getErrorColor, fontSize: 14, marginVertical: 8 },
  screen: { flex: 1 },
  bar: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    backgroundColor: 'transparent',
    elevation: 0,
  },
  body: { flex: 1 },
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', padding: 8 },
  heading: { color: textColor, fontSize: 16, fontWeight: 'bold', margin: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  headingText: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginVertical: 4,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 4,
    backgroundColor: Shades.grey800,
    elevation: 1,
  },
  avatar: { marginRight: 16 },
  rowText: { flex: 1, color: textColor, fontSize: 16 },
  struck: { textDecorationLine: 'line-through', color: TenlineTheme.lightGreyTextColor },
});
