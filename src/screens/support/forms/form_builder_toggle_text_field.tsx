import { useState } from 'react';
import type { FieldValues } from 'react-hook-form';
import { TextInput } from 'react-native-paper';

import type { SchemaFieldProps } from '@/screens/support/forms/form_support';
import {
  fieldIconStyle,
  iconSource,
  SchemaTextField,
} from '@/screens/support/forms/schema_text_field';

/**
 * A password field: the schema's text field with the text hidden, and an eye at its end that
 * shows or hides it again. The entered text stays; every new field starts hidden.
 */
export function FormBuilderToggleTextField<Values extends FieldValues>(
  props: SchemaFieldProps<Values>,
) {
  const [obscured, setObscured] = useState(true);
  const toggleObscureText = () => setObscured((value) => !value);
  return (
    <SchemaTextField
      {...props}
      obscured={obscured}
      right={
        <TextInput.Icon
          icon={iconSource(obscured ? 'visibility' : 'visibility-off')}
          onPress={toggleObscureText}
          forceTextInputFocus={false}
          style={fieldIconStyle}
          accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
        />
      }
    />
  );
}
