/*
 * Runs sample values straight through the validators of the account forms, with no form rendered,
 * and checks how refused fields from the backend become messages under those fields. A validator
 * answers with the message to show or with undefined, so undefined in a table row means the value
 * passes.
 */
import { emailSchema, passwordSchema, usernameSchema } from '@/screens/profile/account_schemas';
import { fieldErrorsOf, registerTextFieldSchemas } from '@/screens/profile/register_form';
import { signInTextFieldSchemas } from '@/screens/profile/sign_in_form';

/**
 * A schema without a validator also gives undefined here, so the rows that expect a message are
 * the ones that show a validator is attached.
 */
const check = (schema: typeof emailSchema, value: string | undefined) => schema.validator?.(value);
const USERNAME_PATTERN = 'Username must contain letters, numbers, or ~_-.';

describe('the registration and sign-in fields', () => {
  it('come in the order of the forms', () => {
    expect(registerTextFieldSchemas.map((schema) => schema.fieldName)).toEqual([
      'email',
      'username',
      'password',
    ]);
    expect(signInTextFieldSchemas.map((schema) => schema.fieldName)).toEqual(['email', 'password']);
    expect(registerTextFieldSchemas.map((schema) => schema.obscured)).toEqual([false, false, true]);
  });

  it.each([
    [undefined, 'Please enter a valid email'],
    ['', 'Please enter a valid email'],
    ['   ', 'Please enter a valid email'],
    ['player', 'Please enter a valid email'],
    ['player@', 'Please enter a valid email'],
    ['player@example', 'Please enter a valid email'],
    ['two@at@example.com', 'Please enter a valid email'],
    ['player@example.com', undefined],
    // Checked in lower case, so an address typed in capitals passes.
    ['PLAYER@EXAMPLE.COM', undefined],
    ['First.Last+tag@Mail.Example.org', undefined],
  ])('e-mail %p gives %p', (value, error) => {
    expect(check(emailSchema, value)).toBe(error);
  });

  // The pattern is composed before the required check, yet an empty value gets "Username is
  // required", so the pattern must let empty input through. Accented letters fail because \w
  // covers ASCII letters, digits and the underscore.
  it.each([
    [undefined, 'Username is required'],
    ['', 'Username is required'],
    // Blanks are no letters: the pattern speaks first.
    ['   ', USERNAME_PATTERN],
    ['john smith', USERNAME_PATTERN],
    ['john@smith', USERNAME_PATTERN],
    ['josé', USERNAME_PATTERN],
    ['émile', USERNAME_PATTERN],
    ['name!', USERNAME_PATTERN],
    ['Player_1-2.3~', undefined],
    ['~', undefined],
    ['abcXYZ0189', undefined],
  ])('user name %p gives %p', (value, error) => {
    expect(check(usernameSchema, value)).toBe(error);
  });

  // The limit is inclusive: seven characters fail and eight pass. Eight blanks pass too, as the
  // value is not trimmed before it is counted.
  it.each([
    [undefined, 'Password must contain at least 8 characters'],
    ['', 'Password must contain at least 8 characters'],
    ['1234567', 'Password must contain at least 8 characters'],
    ['12345678', undefined],
    ['        ', undefined],
  ])('password %p gives %p', (value, error) => {
    expect(check(passwordSchema('new-password'), value)).toBe(error);
  });
});

describe('fieldErrorsOf', () => {
  const fields = ['email', 'username', 'password'];
  // Builds the nested map that fieldErrorsOf reads, from form name to field name to messages,
  // under the form "user".
  const forms = (properties: Record<string, string[]>) =>
    new Map([['user', new Map(Object.entries(properties))]]);

  it('puts the first of several messages under the field, as "Sorry, this <field> <message>"', () => {
    expect(fieldErrorsOf(forms({ email: ['is already taken', 'is not valid'] }), fields)).toEqual([
      ['email', 'Sorry, this email is already taken'],
    ]);
  });

  it('marks nothing for a name the form does not have, or without the form "user"', () => {
    expect(fieldErrorsOf(forms({ nickname: ['is rude'], username: ['is taken'] }), fields)).toEqual(
      [['username', 'Sorry, this username is taken']],
    );
    // The field name is known here, but it stands under another form and so yields nothing.
    const other = new Map([['account', new Map([['email', ['x']]])]]);
    expect(fieldErrorsOf(other, fields)).toEqual([]);
  });
});
