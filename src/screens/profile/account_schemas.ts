import { FormValidators, type TextSchema } from '@/screens/support/forms/form_support';

/** The e-mail field of the registration and sign-in forms. */
export const emailSchema: TextSchema = {
  labelText: 'Email',
  fieldName: 'email',
  icon: 'email',
  obscured: false,
  keyboardType: 'email-address',
  autoComplete: 'email',
  validator: FormValidators.compose([
    FormValidators.required('Please enter a valid email'),
    FormValidators.email('Please enter a valid email'),
  ]),
};

/** The user-name field of the registration form. */
export const usernameSchema: TextSchema = {
  labelText: 'Username',
  fieldName: 'username',
  icon: 'account-circle',
  obscured: false,
  autoComplete: 'username',
  validator: FormValidators.compose([
    FormValidators.match(/^[\w\-.~]+$/, 'Username must contain letters, numbers, or ~_-.'),
    FormValidators.required('Username is required'),
  ]),
};

/** The password field; `autoComplete` tells a new password from a saved one. */
export function passwordSchema(autoComplete: 'new-password' | 'current-password'): TextSchema {
  return {
    labelText: 'Password',
    fieldName: 'password',
    icon: 'lock',
    obscured: true,
    autoComplete,
    validator: FormValidators.minLength(8, 'Password must contain at least 8 characters'),
  };
}
