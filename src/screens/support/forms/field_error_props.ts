import type { TextInputProps } from 'react-native';

type FieldErrorProps = Pick<TextInputProps, 'accessibilityHint'>;

/** Props that tie a text field to its error text, so screen readers read it with the field. */
export function fieldErrorProps(error: string | undefined, _errorId: string): FieldErrorProps {
  return error === undefined ? {} : { accessibilityHint: error };
}
