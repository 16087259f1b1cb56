import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import type { Control, FieldValues, Path, UseFormSetFocus } from 'react-hook-form';
import { type KeyboardTypeOptions, StyleSheet, type TextInputProps, View } from 'react-native';

import { FormBuilderToggleTextField } from '@/screens/support/forms/form_builder_toggle_text_field';
import { SchemaTextField } from '@/screens/support/forms/schema_text_field';

/** A MaterialIcons glyph name. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Checks a field's text; gives the error text, or undefined when the text passes. */
export type Validator = (value: string | undefined) => string | undefined;

/** The description of one text field of a form. */
export interface TextSchema {
  /** The visible label. */
  readonly labelText: string;
  /** The key of the field's value in the form, and the field name of the backend's errors. */
  readonly fieldName: string;
  /** Shown before the text. */
  readonly icon: IconName;
  /** A password field: the text is hidden and the field gets a visibility toggle. */
  readonly obscured: boolean;
  readonly validator?: Validator;
  /** The default text keyboard when absent. */
  readonly keyboardType?: KeyboardTypeOptions;
  /** What the platform may fill in (saved e-mail addresses and passwords). */
  readonly autoComplete?: TextInputProps['autoComplete'];
}

/** The keyboard's action key: "next" moves to the next field, "send" submits the form. */
export type KeyboardAction = 'next' | 'send';

/** Ends a failed form submission whose failure the form has already shown. */
export class SignInException extends Error {
  constructor() {
    super('The form was not submitted.');
    this.name = 'SignInException';
  }
}

/** What a schema's field is made with. */
export interface SchemaFieldProps<Values extends FieldValues> {
  readonly control: Control<Values>;
  readonly schema: TextSchema;
  readonly keyboardAction: KeyboardAction;
  /** Runs when the user presses the keyboard's action key in the field. */
  readonly onSubmitEditing?: () => void;
}

/** The field controls made from text schemas. */
export class FormSupport {
  private constructor() {}

  /** The control of `schema`: a password field with its toggle when obscured, else a text field. */
  static formBuilderFieldFromSchema<Values extends FieldValues>(
    props: SchemaFieldProps<Values>,
  ): ReactElement {
    if (props.schema.obscured) return <FormBuilderToggleTextField {...props} />;
    return <SchemaTextField {...props} />;
  }

  /**
   * The fields of `schemas` in order, each in a row of fixed height (room for its error): the
   * keyboard's action key moves to the next field, and in the last one sends the form.
   */
  static formFieldsFromSchemas<Values extends FieldValues>({
    control,
    schemas,
    setFocus,
    onSend,
  }: {
    control: Control<Values>;
    schemas: readonly TextSchema[];
    setFocus: UseFormSetFocus<Values>;
    onSend: () => void;
  }): ReactElement[] {
    return schemas.map((schema, index) => {
      const next = schemas[index + 1];
      return (
        <View key={schema.fieldName} style={styles.row}>
          {FormSupport.formBuilderFieldFromSchema({
            control,
            schema,
            keyboardAction: next === undefined ? 'send' : 'next',
            onSubmitEditing:
              next === undefined ? onSend : () => setFocus(next.fieldName as Path<Values>),
          })}
        </View>
      );
    });
  }
}

const styles = StyleSheet.create({
  row: { height: 90 },
});

// The usual e-mail pattern of form libraries: a local part, "@", and a dotted host name.
const EMAIL_PATTERN =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** The checks a schema's validator is made of. */
export class FormValidators {
  private constructor() {}

  /** Fails on an absent value or one that is empty after trimming white space. */
  static required(message: string): Validator {
    return (value) => (value === undefined || value.trim() === '' ? message : undefined);
  }

  /** On a non-empty value: fails unless its lower-case form is a well-formed e-mail address. */
  static email(message: string): Validator {
    return (value) =>
      value === undefined || value === '' || EMAIL_PATTERN.test(value.toLowerCase())
        ? undefined
        : message;
  }

  /** On a non-empty value: fails unless it matches `pattern` (anchor it to match the whole). */
  static match(pattern: RegExp, message: string): Validator {
    return (value) =>
      value === undefined || value === '' || pattern.test(value) ? undefined : message;
  }

  /** Fails on fewer than `length` characters; an absent value counts as empty. */
  static minLength(length: number, message: string): Validator {
    return (value) => ((value ?? '').length < length ? message : undefined);
  }

  /** Runs `checks` in order; the first failing one gives the error. */
  static compose(checks: readonly Validator[]): Validator {
    return (value) => {
      for (const check of checks) {
        const error = check(value);
        if (error !== undefined) return error;
      }
      return undefined;
    };
  }
}
