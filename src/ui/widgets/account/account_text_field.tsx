import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/ui/theme';

export interface AccountTextFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
> {
  /** Shown as the placeholder; also the field's accessible name (there is no label). */
  hint: string;
  /** The validator's message, shown under the field; none when the field is valid. */
  error?: string | null;
  testID?: string;
}

/**
 * A text field of the account forms (sign-in, sign-up): a white rounded field on the page's
 * primary colour, the hint as placeholder, the validator's message under it.
 */
export const AccountTextField = forwardRef<TextInput, AccountTextFieldProps>(function AccountTextField(
  { hint, error, testID, autoCapitalize = 'none', ...input },
  ref,
) {
  return (
    <View style={styles.box}>
      <TextInput
        ref={ref}
        {...input}
        testID={testID}
        placeholder={hint}
        placeholderTextColor={colors.onSurfaceMuted}
        accessibilityLabel={hint}
        aria-invalid={error ? true : undefined}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        style={[styles.input, error ? styles.inputInvalid : null]}
      />
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined} role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: spacing.l },
  input: {
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.l,
    borderRadius: radii.button,
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: colors.surface,
    color: colors.onSurface,
    fontSize: fontSizes.bodyLarge,
  },
  inputInvalid: { borderColor: colors.danger },
  error: {
    marginTop: spacing.xs,
    marginLeft: spacing.xs,
    color: colors.onPrimaryContainer,
    fontSize: fontSizes.bodySmall,
    fontWeight: '600',
  },
});
