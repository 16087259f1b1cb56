import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { SignInException } from '@/screens/support/forms/form_support';
import { reportNonFatal } from '@/support/utils';
import { Shades, TenlineTheme } from '@/theme';

/** How long the success or failure state stays before the label comes back. */
export const RESULT_STATE_DURATION = 1000;

/** How long the change from one state to the next takes. */
const TRANSITION_DURATION = 250;

/** What the button shows: its label, the progress indicator, or how the action ended. */
export type AsyncButtonState = 'idle' | 'busy' | 'success' | 'failure';

/** The button's state and the press that runs its action; the form keeps it. */
export interface AsyncButtonControl {
  readonly state: AsyncButtonState;
  /** Runs the action unless it runs already; a tap does the same. */
  press(): void;
}

/**
 * The state of an asynchronous button running `action`: busy while it runs, then success or
 * failure for one second. Rejecting with `SignInException` ends as failed without a report (the
 * form has shown why); any other failure shows the same and then goes to the crash reporter.
 * A form presses it from the keyboard's send key exactly as a tap would.
 */
export function useAsyncButton(action: () => Promise<void>): AsyncButtonControl {
  const [state, setState] = useState<AsyncButtonState>('idle');
  // Guards against a second press before the busy state has been drawn.
  const running = useRef(false);
  const resultTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (resultTimer.current !== null) clearTimeout(resultTimer.current);
    },
    [],
  );

  const clearResultTimer = () => {
    if (resultTimer.current !== null) clearTimeout(resultTimer.current);
    resultTimer.current = null;
  };

  const showResult = (result: 'success' | 'failure') => {
    running.current = false;
    setState(result);
    resultTimer.current = setTimeout(() => {
      resultTimer.current = null;
      setState('idle');
    }, RESULT_STATE_DURATION);
  };

  const press = () => {
    if (running.current) return;
    // A press while the last result shows (a corrected password sent at once) runs again.
    clearResultTimer();
    running.current = true;
    setState('busy');
    action().then(
      () => showResult('success'),
      (error: unknown) => {
        showResult('failure');
        if (!(error instanceof SignInException)) reportNonFatal(error);
      },
    );
  };

  return { state, press };
}

/**
 * A full-width raised button for an asynchronous action (see `useAsyncButton`): a progress
 * indicator on grey while the action runs, then a tick or a cross, then its label again.
 */
export function AsyncButton({ label, control }: { label: string; control: AsyncButtonControl }) {
  const { state, press } = control;
  const [fade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: TRANSITION_DURATION,
      useNativeDriver: false,
    }).start();
  }, [state, fade]);

  const busy = state === 'busy';
  const spoken =
    state === 'success' ? `${label}: done` : state === 'failure' ? `${label}: failed` : label;
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ busy, disabled: busy }}
      accessibilityLiveRegion="polite"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: busy ? Shades.grey500 : TenlineTheme.getPrimaryColor },
        pressed && !busy && styles.pressed,
      ]}
    >
      <Animated.View style={[styles.content, { opacity: fade }]}>
        {state === 'busy' ? (
          <ActivityIndicator size={20} color={TenlineTheme.theme.onPrimary} />
        ) : state === 'success' ? (
          <MaterialIcons name="check" size={24} color={TenlineTheme.theme.onPrimary} />
        ) : state === 'failure' ? (
          <MaterialIcons name="close" size={24} color={TenlineTheme.theme.onPrimary} />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  content: { alignItems: 'center', justifyContent: 'center' },
  label: {
    color: TenlineTheme.theme.onPrimary,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 1.25,
  },
});
