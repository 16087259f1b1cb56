import { errorText } from '@/api/api_error';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { JoinNowResult } from '@/navigation';
import { IdentityError } from '@/platform/identity';
import { emailSchema, passwordSchema } from '@/screens/profile/account_schemas';
import { DisclaimerTextArea, DisclaimerType } from '@/screens/profile/disclaimer_text_area';
import type { JoinFormProps } from '@/screens/profile/register_form';
import { AsyncButton, useAsyncButton } from '@/screens/support/forms/async_button';
import {
  FormSupport,
  SignInException,
  type TextSchema,
} from '@/screens/support/forms/form_support';
import { useSignInMutation } from '@/state/accounts';
import { sendPasswordReset } from '@/support/account_actions';
import { TenlineTheme } from '@/theme';
import {
  messageBars,
  showDialog,
  showLoadingSnackBar,
  showTextOnlySnackBar,
  textOnlySnackBar,
} from '@/utils';

type SignInValues = { email: string; password: string };

/** The sign-in form's fields, in order. */
export const signInTextFieldSchemas: readonly TextSchema[] = [
  emailSchema,
  passwordSchema('current-password'),
];

const WRONG_PASSWORD =
  "Sorry, the email and password you entered don't match. Please try again or use Forgot Password";
const NO_SUCH_USER =
  "Sorry, we can't find an account with this email address. Please try again or Register a new account";

/**
 * The field a refused sign-in marks, with its text. Services that guard against e-mail
 * enumeration answer "invalid-credential" for both a wrong password and an unknown address,
 * which reads as a wrong e-mail or password.
 */
export function signInFieldErrorOf(
  code: string,
): { field: keyof SignInValues; text: string } | null {
  switch (code) {
    case 'wrong-password':
    case 'invalid-credential':
    case 'invalid-login-credentials':
      return { field: 'password', text: WRONG_PASSWORD };
    case 'user-not-found':
      return { field: 'email', text: NO_SUCH_USER };
    default:
      return null;
  }
}

function ForgotPasswordDialog({ email, onClose }: { email: string; onClose: () => void }) {
  return (
    <Dialog visible onDismiss={onClose}>
      <Dialog.Title>Forgot Password</Dialog.Title>
      <Dialog.Content>
        <Text>{`Instructions on how to reset your password have been emailed to: ${email}`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} labelStyle={TenlineTheme.dialogActionTextStyle}>
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** E-mail and password; "SIGN IN" signs in to an existing account. */
export function SignInForm({ onJoined }: JoinFormProps) {
  const { control, handleSubmit, setError, setFocus, trigger, getValues } = useForm<SignInValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { email: '', password: '' },
  });
  const signIn = useSignInMutation();

  const validValues = () =>
    new Promise<SignInValues | null>((resolve) => {
      void handleSubmit(resolve, () => resolve(null))();
    });

  const onFormSubmitted = async () => {
    const values = await validValues();
    if (values === null) throw new SignInException();
    let result: JoinNowResult;
    try {
      const user = await signIn.mutateAsync(values);
      result = { snackbar: textOnlySnackBar('You have successfully signed in!'), user };
    } catch (error) {
      const marked = error instanceof IdentityError ? signInFieldErrorOf(error.code) : null;
      if (marked === null) showTextOnlySnackBar('Sign in failed. Please try again later');
      else setError(marked.field, { type: 'server', message: marked.text }, { shouldFocus: true });
      throw new SignInException();
    } finally {
      // The values, password included, are not kept once the request is over.
      signIn.reset();
    }
    onJoined(result);
  };

  const onForgotPassword = async () => {
    if (!(await trigger('email', { shouldFocus: true }))) return;
    const email = getValues('email');
    showLoadingSnackBar('Sending the password reset e-mail');
    try {
      await sendPasswordReset(email);
    } catch (error) {
      // Said only when it was sent; an unknown address counts as sent (see sendPasswordReset).
      showTextOnlySnackBar(
        errorText(error, 'The password reset e-mail could not be sent. Please try again later'),
      );
      return;
    }
    messageBars.clear();
    void showDialog<void>((close) => <ForgotPasswordDialog email={email} onClose={close} />);
  };

  // The send key in the last field presses it exactly as a tap would.
  const signInButton = useAsyncButton(onFormSubmitted);
  const onKeyboardSubmit = () => signInButton.press();

  return (
    <>
      {FormSupport.formFieldsFromSchemas({
        control,
        schemas: signInTextFieldSchemas,
        setFocus,
        onSend: onKeyboardSubmit,
      })}
      <AsyncButton label="SIGN IN" control={signInButton} />
      <Button
        mode="contained"
        onPress={() => void onForgotPassword()}
        style={styles.forgot}
        contentStyle={styles.forgotContent}
      >
        FORGOT PASSWORD?
      </Button>
      <DisclaimerTextArea type={DisclaimerType.SIGN_IN} />
    </>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'stretch' },
  forgotContent: { height: 48 },
});
