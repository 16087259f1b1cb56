import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CustomTenlineJson } from '@/models/custom_tenline';
import type { EventJson } from '@/models/event';
import type { TenlineModelJson } from '@/models/tenline_model';
import type { Account } from '@/platform/identity';
import type { MessageBar } from '@/support/message_bar_queue';

/** Start arguments of the main tabs. */
export interface MainTabArguments {
  /** A card to open once the tabs are on screen. */
  tenlineId?: string;
  /** Asks the profile tab to open the Join Now page. */
  'push-join-now'?: boolean;
}

/** What the Join Now page closes with after a registration or a sign-in. */
export interface JoinNowResult {
  /** The confirmation, ready for the opener to show. */
  snackbar: MessageBar;
  /** The account that is now signed in. */
  user: Account;
}

/** Carried by a screen opened with `openForResult`, so it can hand its value back. */
export interface ResultParams {
  resultKey?: string;
}

/** Every screen of the app and the parameters it is opened with. */
export type Routes = {
  /** The root's home choice: loading view, onboarding or main tabs. */
  Home: undefined;
  MainTabs: { tabIndex: number; arguments?: MainTabArguments };
  ViewCard: { cardId: string };
  /** The card viewer's help page. */
  HowToPlay: undefined;
  SportPreferences: ResultParams | undefined;
  CreateCard: { event: EventJson };
  /** The participant picker; it hands back the draft as the user left it, as plain data too. */
  ModifyOpponents: ResultParams & { draft: TenlineModelJson };
  HowToCreate: undefined;
  /** `card` is a stored card to go on with; without it the screen makes a new one. */
  CustomCard: { card?: CustomTenlineJson } | undefined;
  HowToPlayCustom: undefined;
  About: undefined;
  JoinNow: ResultParams | undefined;
};

/** Props of the screen registered under `name`. */
export type ScreenProps<Name extends keyof Routes> = NativeStackScreenProps<Routes, Name>;

/** The one navigator of the app, for opening screens from outside a screen's render. */
export const navigationRef = createNavigationContainerRef<Routes>();

type RoutesWithParams = {
  [Name in keyof Routes]: undefined extends Routes[Name] ? never : Name;
}[keyof Routes];

/**
 * Runs `action` once the navigator can take it: at once when it is up, else as soon as it is
 * (a card handed over at launch may come before the navigator has mounted).
 */
function whenNavigatorReady(action: () => void): void {
  if (navigationRef.isReady()) {
    action();
    return;
  }
  const unsubscribe = navigationRef.addListener('ready', () => {
    unsubscribe();
    action();
  });
}

/** Pushes a screen; a second push of the same screen keeps both (a card opened twice opens twice). */
function push(name: keyof Routes, params: object | undefined): void {
  whenNavigatorReady(() => navigationRef.dispatch(StackActions.push(name, params)));
}

/** Opens a screen on top of the current one. */
export function openScreen<Name extends keyof Routes>(
  ...args: Name extends RoutesWithParams ? [Name, Routes[Name]] : [Name, Routes[Name]?]
): void {
  const [name, params] = args;
  push(name, params);
}

interface PendingResult {
  value: unknown;
  resolve: (value: unknown) => void;
}

const pendingResults = new Map<string, PendingResult>();
let nextResultKey = 1;

/**
 * Opens a screen on top and resolves with the value it hands back when it is removed,
 * or `undefined` when the user leaves it without one.
 */
export function openForResult<T, Name extends keyof Routes = keyof Routes>(
  name: Name,
  params: Omit<NonNullable<Routes[Name]>, 'resultKey'> = {} as Omit<
    NonNullable<Routes[Name]>,
    'resultKey'
  >,
): Promise<T | undefined> {
  const resultKey = `result-${nextResultKey++}`;
  return new Promise((resolve) => {
    pendingResults.set(resultKey, { value: undefined, resolve: resolve as (v: unknown) => void });
    push(name, { ...params, resultKey });
  });
}

/** Records the value a result screen hands back when it goes away (any way it goes). */
export function setScreenResult(resultKey: string | undefined, value: unknown): void {
  const pending = resultKey === undefined ? undefined : pendingResults.get(resultKey);
  if (pending) pending.value = value;
}

/** Hands `value` back and closes the screen. */
export function closeWithResult(resultKey: string | undefined, value: unknown): void {
  setScreenResult(resultKey, value);
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectResultKeys(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const key = (route.params as ResultParams | undefined)?.resultKey;
    if (key !== undefined) into.add(key);
    collectResultKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

/**
 * Settles the results of screens that are no longer in the navigator's state.
 * The navigation container calls it on every state change.
 */
export function settleScreenResults(state: AnyState | undefined): void {
  const alive = collectResultKeys(state, new Set());
  for (const [key, pending] of pendingResults) {
    if (alive.has(key)) continue;
    pendingResults.delete(key);
    pending.resolve(pending.value);
  }
}
