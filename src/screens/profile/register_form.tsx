import { useForm } from 'react-hook-form';

import { ApiError, errorText, type FieldErrors } from '@/api/api_error';
import type { JoinNowResult } from '@/navigation';
import { emailSchema, passwordSchema, usernameSchema } from '@/screens/profile/account_schemas';
import { DisclaimerTextArea, DisclaimerType } from '@/screens/profile/disclaimer_text_area';
import { AsyncButton, useAsyncButton } from '@/screens/support/forms/async_button';
import {
  FormSupport,
  SignInException,
  type TextSchema,
} from '@/screens/support/forms/form_support';
import { useRegisterMutation } from '@/state/accounts';
import { type Registration, SignInAfterRegistrationFailed } from '@/support/account_actions';
import { showTextOnlySnackBar, textOnlySnackBar } from '@/utils';

type RegisterValues = { email: string; username: string; password: string };

/** The registration form's fields, in order. */
export const registerTextFieldSchemas: readonly TextSchema[] = [
  emailSchema,
  usernameSchema,
  passwordSchema('new-password'),
];

/**
 * The texts the backend's field errors put under the form's fields: "Sorry, this " with the
 * field name, a space and the field's first message, for the fields the form has.
 */
export function fieldErrorsOf(
  forms: FieldErrors,
  fieldNames: readonly string[],
): [field: string, text: string][] {
  const properties = forms.get('user');
  if (properties === undefined) return [];
  return [...properties]
    .filter(([field, messages]) => fieldNames.includes(field) && messages.length > 0)
    .map(([field, messages]) => [field, `Sorry, this ${field} ${messages[0]}`]);
}

/** How the registration form and the sign-in form hand back their success. */
export interface JoinFormProps {
  onJoined: (result: JoinNowResult) => void;
}

/** E-mail, user name and password; "CREATE ACCOUNT" registers the guest and signs in. */
export function RegisterForm({ onJoined }: JoinFormProps) {
  const { control, handleSubmit, setError, setFocus } = useForm<RegisterValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { email: '', username: '', password: '' },
  });
  const register = useRegisterMutation();

  const validValues = () =>
    new Promise<RegisterValues | null>((resolve) => {
      void handleSubmit(resolve, () => resolve(null))();
    });

  const onFormSubmitted = async () => {
    const values = await validValues();
    if (values === null) throw new SignInException();
    const registration: Registration = values;
    let result: JoinNowResult;
    try {
      const user = await register.mutateAsync(registration);
      result = {
        snackbar: textOnlySnackBar(`You are now registered under: ${values.email}!`),
        user,
      };
    } catch (error) {
      if (error instanceof ApiError && error.status === 422) {
        const names = registerTextFieldSchemas.map((schema) => schema.fieldName);
        for (const [field, text] of fieldErrorsOf(error.fieldErrors, names)) {
          setError(field as keyof RegisterValues, { type: 'server', message: text });
        }
        throw new SignInException();
      }
      if (error instanceof SignInAfterRegistrationFailed) {
        showTextOnlySnackBar(
          'Your account was created. Please sign in with your email and password',
        );
        throw new SignInException();
      }
      // Refused for another reason, or no answer: said in a bar, and the page stays open.
      showTextOnlySnackBar(errorText(error));
      throw new SignInException();
    } finally {
      // The values, password included, are not kept once the request is over.
      register.reset();
    }
    onJoined(result);
  };

  // The send key in the last field presses it exactly as a tap would.
  const registerButton = useAsyncButton(onFormSubmitted);
  const onKeyboardSubmit = () => registerButton.press();

  return (
    <>
      {FormSupport.formFieldsFromSchemas({
        control,
        schemas: registerTextFieldSchemas,
        setFocus,
        onSend: onKeyboardSubmit,
      })}
      <AsyncButton label="CREATE ACCOUNT" control={registerButton} />
      <DisclaimerTextArea type={DisclaimerType.REGISTER} />
    </>
  );
}
