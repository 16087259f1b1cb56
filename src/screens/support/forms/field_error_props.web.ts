import type { TextInputProps } from 'react-native';

type FieldErrorProps = Pick<TextInputProps, 'accessibilityHint'>;

/**
 * Props that tie a text field to its error text: the browser marks the field invalid and
 * describes it by the text with the id `errorId`.
 */
export function fieldErrorProps(error: string | undefined, errorId: string): FieldErrorProps {
  return error === undefined
    ? {}
    : ({ 'aria-invalid': true, 'aria-describedby': errorId } as FieldErrorProps);
}
