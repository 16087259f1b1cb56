import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useId } from 'react';
import { Controller, type FieldValues, type Path, type UseControllerProps } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fieldErrorProps } from '@/screens/support/forms/field_error_props';
import type { IconName, SchemaFieldProps, TextSchema } from '@/screens/support/forms/form_support';
import { Shades, TenlineTheme } from '@/theme';

/** The schema's validator in the form library's shape. */
function rulesOf<Values extends FieldValues>(
  schema: TextSchema,
): UseControllerProps<Values>['rules'] {
  const { validator } = schema;
  return validator === undefined
    ? undefined
    : { validate: (value: string | undefined) => validator(value) ?? true };
}

/** A MaterialIcons glyph as the UI kit's icon source. */
export function iconSource(name: IconName) {
  return function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

interface SchemaTextFieldProps<Values extends FieldValues> extends SchemaFieldProps<Values> {
  /** Hides the text (a password). */
  readonly obscured?: boolean;
  /** Drawn at the end of the field. */
  readonly right?: ReactNode;
}

/**
 * The text field of one schema, registered in the form under the schema's field name: label,
 * icon, dark grey fill, an underline that turns orange with the focus, and the error under it.
 */
export function SchemaTextField<Values extends FieldValues>({
  control,
  schema,
  keyboardAction,
  onSubmitEditing,
  obscured = false,
  right,
}: SchemaTextFieldProps<Values>) {
  const errorId = useId();
  return (
    <Controller
      control={control}
      name={schema.fieldName as Path<Values>}
      rules={rulesOf<Values>(schema)}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message;
        return (
          <View style={styles.field}>
            <TextInput
              ref={field.ref}
              mode="flat"
              label={schema.labelText}
              accessibilityLabel={schema.labelText}
              value={(field.value as string | undefined) ?? ''}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={error !== undefined}
              keyboardType={schema.keyboardType ?? 'default'}
              autoComplete={schema.autoComplete}
              autoCapitalize="none"
              autoCorrect={false}
              secureTextEntry={obscured}
              returnKeyType={keyboardAction}
              // "next" keeps the keyboard up while the focus moves on.
              submitBehavior={keyboardAction === 'next' ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={onSubmitEditing}
              left={
                // Decoration only: no tab stop, nothing for screen readers.
                <TextInput.Icon
                  icon={iconSource(schema.icon)}
                  style={fieldIconStyle}
                  tabIndex={-1}
                  accessible={false}
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                />
              }
              right={right}
              {...fieldErrorProps(error, errorId)}
              style={styles.input}
              textColor={TenlineTheme.theme.onSurface}
              underlineColor={Shades.grey500}
              activeUnderlineColor={Shades.orange500}
              theme={fieldErrorTheme}
            />
            <HelperText
              type="error"
              visible={error !== undefined}
              numberOfLines={2}
              nativeID={errorId}
              theme={fieldErrorTheme}
            >
              {error ?? ''}
            </HelperText>
          </View>
        );
      }}
    />
  );
}

/** The kit draws field icons on a filled circle; ours stand on the field's own fill. */
export const fieldIconStyle = { margin: 0, backgroundColor: 'transparent' } as const;

// Light enough to read on the field's dark grey fill, where the kit's error colour is too dim.
const fieldErrorTheme = { colors: { error: Shades.red200 } };

const styles = StyleSheet.create({
  field: { flex: 1 },
  input: { backgroundColor: TenlineTheme.darkGreyTextFieldBackgroundColor },
});
