import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { NO_ANSWER_TEXT } from '@/api/api_error';
import { AppConfig } from '@/app_config';
import { Tenline } from '@/models/tenline';
import { LinkResolveThrottled } from '@/platform/dynamic_links';
import { Services } from '@/platform/services';
import { TenlineDialog } from '@/screens/support/dialogs/tenline_dialog';
import { debugPrint } from '@/support/debug_print';
import { Shades, TenlineTheme } from '@/theme';

/** Ends the dialog with the id of the card to open, or with nothing. */
export type JoinWithCodeClose = (cardId?: string) => void;

export const CODE_TOO_SHORT = 'This code is too short';
export const INVALID_CODE =
  'Invalid code. Make sure to enter the code exactly. The code is case sensitive ';

/**
 * The form of the link service's codes: 4 to 32 letters and digits (new links get 11, earlier
 * ones may be shorter). Anything else cannot be a code, so it is refused without asking.
 */
const CODE_MIN_LENGTH = 4;
const CODE_MAX_LENGTH = 32;
const CODE_CHARACTERS = /^[A-Za-z0-9]+$/;

/**
 * The code in what was typed or pasted: surrounding spaces go, and a whole short link of the
 * link domain (with or without its scheme) gives its last part.
 */
export function codeOfInput(input: string): string {
  const text = input.trim();
  const host = linkHost();
  for (const prefix of [`${AppConfig.instance.dynamicLinkUrl}/`, `${host}/`]) {
    if (text.startsWith(prefix)) return text.slice(prefix.length).split(/[?#]/)[0];
  }
  return text;
}

/** The link service gave no usable answer; the code may well be right. */
class LinkServiceUnreachable extends Error {
  constructor() {
    super(NO_ANSWER_TEXT);
    this.name = 'LinkServiceUnreachable';
  }
}

/** Ends a "Join" that cannot go on; the dialog absorbs it and stays open. */
export class JoinWithCodeException extends Error {
  constructor() {
    super('The code was not accepted');
    this.name = 'JoinWithCodeException';
  }
}

/**
 * The id of the card that `deepLink` opens, when it is exactly a card page of the web site
 * (`Tenline.getViewUrl` of its last path segment); otherwise null.
 */
export function cardIdOfDeepLink(deepLink: string | null): string | null {
  if (deepLink === null) return null;
  const segment = deepLink.slice(deepLink.lastIndexOf('/') + 1).split(/[?#]/)[0];
  let id: string;
  try {
    id = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return id !== '' && deepLink === Tenline.getViewUrl(id) ? id : null;
}

/** The host of the link domain as the explanation shows it: what follows the "//". */
function linkHost(): string {
  const url = AppConfig.instance.dynamicLinkUrl;
  const start = url.indexOf('//');
  return start === -1 ? url : url.slice(start + 2);
}

interface CodeForm {
  code: string;
}

/**
 * Joins a card by the code of its shared link: the code is resolved by the link service and
 * the dialog closes with the card's id once the link turns out to open a card page. A tap
 * outside does not close it.
 */
export function JoinWithCodeDialog({ onClose }: { onClose: JoinWithCodeClose }) {
  const formKey = useForm<CodeForm>({ defaultValues: { code: '' }, mode: 'onSubmit' });
  const { control, handleSubmit, setError } = formKey;
  const [joining, setJoining] = useState(false);

  const resolve = async (code: string): Promise<string> => {
    if (code.length > CODE_MAX_LENGTH || !CODE_CHARACTERS.test(code)) {
      throw new JoinWithCodeException();
    }
    let deepLink: string | null;
    try {
      deepLink = await Services.instance.dynamicLinks.resolveLink(
        `${AppConfig.instance.dynamicLinkUrl}/${code}`,
      );
    } catch (error) {
      // Turned away for guessing: saying the code is wrong would only invite more guesses.
      if (error instanceof LinkResolveThrottled) throw error;
      // No answer, or the service failed: nothing is known about the code.
      debugPrint(`Code not resolved: ${String(error)}`);
      throw new LinkServiceUnreachable();
    }
    const id = cardIdOfDeepLink(deepLink);
    if (id === null) throw new JoinWithCodeException();
    return id;
  };

  const onJoinPressed = async () => {
    if (joining) return;
    setJoining(true);
    try {
      let id: string | null = null;
      // Validation comes first; a refused form sends nothing.
      await handleSubmit(async ({ code }) => {
        try {
          id = await resolve(codeOfInput(code));
        } catch (error) {
          if (error instanceof LinkResolveThrottled || error instanceof LinkServiceUnreachable) {
            setError('code', { type: 'unanswered', message: error.message }, { shouldFocus: true });
            return;
          }
          if (!(error instanceof JoinWithCodeException)) throw error;
          setError('code', { type: 'invalid', message: INVALID_CODE }, { shouldFocus: true });
        }
      })();
      if (id !== null) {
        onClose(id);
        return;
      }
    } finally {
      setJoining(false);
    }
  };

  return (
    <TenlineDialog
      title="Join using a code"
      dismissOption="Cancel"
      contentTakesFocus
      content={
        <View>
          <Text style={styles.explanation}>
            <Text style={styles.grey}>{'The code is the last part of the link\n'}</Text>
            <Text style={styles.grey}>{`${linkHost()}/`}</Text>
            <Text style={styles.code}>{'AbCd\n'}</Text>
            <Text style={styles.code}>AbCd</Text>
            <Text style={styles.grey}> is the code (case sensitive)</Text>
          </Text>
          <Controller
            control={control}
            name="code"
            rules={{
              validate: (value) =>
                codeOfInput(value ?? '').length >= CODE_MIN_LENGTH || CODE_TOO_SHORT,
            }}
            render={({ field, fieldState }) => (
              <View>
                <TextInput
                  ref={field.ref}
                  mode="flat"
                  placeholder="Enter a code"
                  accessibilityLabel="Code"
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  onSubmitEditing={() => void onJoinPressed()}
                  error={fieldState.error !== undefined}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="off"
                  returnKeyType="go"
                  autoFocus
                  style={styles.field}
                  textColor={TenlineTheme.theme.onSurface}
                  underlineColor={Shades.grey500}
                  activeUnderlineColor={Shades.orange500}
                />
                <HelperText
                  type="error"
                  visible={fieldState.error !== undefined}
                  numberOfLines={2}
                  style={styles.error}
                >
                  {fieldState.error?.message ?? ''}
                </HelperText>
              </View>
            )}
          />
        </View>
      }
      options={[
        { label: 'Cancel', onPress: () => onClose() },
        { label: 'Join', onPress: () => void onJoinPressed(), busy: joining },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  explanation: { fontSize: 13, marginBottom: 12 },
  grey: { color: TenlineTheme.lightGreyTextColor, fontSize: 13 },
  code: { color: TenlineTheme.theme.primaryLight, fontSize: 13, fontWeight: 'bold' },
  field: { backgroundColor: TenlineTheme.darkGreyTextFieldBackgroundColor },
  error: { color: TenlineTheme.getErrorColor },
});
