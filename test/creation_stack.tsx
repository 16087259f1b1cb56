import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';
import {
  closeWithResult,
  type JoinNowResult,
  navigationRef,
  type Routes,
  type ScreenProps,
  settleScreenResults,
} from '@/navigation';
import { CreateCard } from '@/screens/tenline/create_card';
import { ModifyOpponents } from '@/screens/tenline/modify_opponents';
import { jsonResponse } from '@test/backend';

/** One request the screens sent, held until the test answers it. */
export interface HeldRequest {
  readonly request: HttpRequest;
  /** The path and query, without the host. */
  readonly path: string;
  answer(status: number, body: unknown): Promise<void>;
  /** Ends the request without any answer, as a dropped connection does. */
  fail(error?: Error): Promise<void>;
}

/** Holds every request until the test answers it. */
export class HeldBackend implements HttpClient {
  readonly held: HeldRequest[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const url = new URL(request.url);
      this.held.push({
        request,
        path: url.pathname + url.search,
        answer: (status, body) => act(async () => resolve(jsonResponse(status, body))),
        fail: (error = new TypeError('Network request failed')) => act(async () => reject(error)),
      });
    });
  }

  /** The held requests whose path starts with `prefix`, in the order sent. */
  to(prefix: string): HeldRequest[] {
    return this.held.filter((held) => held.path.startsWith(prefix));
  }

  /** The "q" of every user search, in the order sent. */
  get searchTexts(): (string | null)[] {
    return this.to('/api/v1/users/search').map((held) =>
      new URL(held.request.url).searchParams.get('q'),
    );
  }
}

/** What the Join Now stand-in closes with when its "finish sign up" is pressed (none: it closes empty). */
let joinNowResult: JoinNowResult | undefined;

/** Sets what the Join Now stand-in hands back. */
export function setJoinNowResult(result: JoinNowResult | undefined): void {
  joinNowResult = result;
}

const Stack = createNativeStackNavigator<Routes>();

function Lobby() {
  return <Text>lobby</Text>;
}

function ViewCardStub({ route }: ScreenProps<'ViewCard'>) {
  return <Text>{`card ${route.params.cardId}`}</Text>;
}

function JoinNowStub({ route }: ScreenProps<'JoinNow'>) {
  return (
    <Pressable onPress={() => closeWithResult(route.params?.resultKey, joinNowResult)}>
      <Text>finish sign up</Text>
    </Pressable>
  );
}

function HowToCreateStub() {
  return <Text>help page</Text>;
}

/**
 * The screens of card creation over a stand-in lobby, with stand-ins for the card viewer, the
 * help page and Join Now. Render it with `renderWithProviders`, then open screens through
 * `openScreen` / `openForResult` inside `act`.
 */
export function CreationStack() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={settleScreenResults}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Lobby} />
        <Stack.Screen name="CreateCard" component={CreateCard} />
        <Stack.Screen name="ModifyOpponents" component={ModifyOpponents} />
        <Stack.Screen name="ViewCard" component={ViewCardStub} />
        <Stack.Screen name="JoinNow" component={JoinNowStub} />
        <Stack.Screen name="HowToCreate" component={HowToCreateStub} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
