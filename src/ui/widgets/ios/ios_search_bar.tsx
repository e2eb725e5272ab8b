import { StyleSheet, TextInput, View } from 'react-native';

import { fontSizes, iosColors, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';
import { searchBarStyles } from '@/ui/widgets/shared/search_bar_styles';

import type { Ref } from 'react';

export interface IosSearchBarProps {
  placeholder: string;
  value: string;
  /** Runs on every change of the text. */
  onChangeText: (text: string) => void;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/** The iOS-style search band: a white rounded field with a magnifier prefix, no clear button. */
export function IosSearchBar({
  placeholder,
  value,
  onChangeText,
  inputRef,
  testID = 'search-bar',
}: IosSearchBarProps) {
  return (
    <View style={searchBarStyles.band}>
      <View style={searchBarStyles.field}>
        <View style={styles.gap} />
        <View style={styles.inner}>
          <AppIcon name="magnify" size={18} color={iosColors.secondaryLabel} />
          <TextInput
            ref={inputRef}
            style={styles.input}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={iosColors.placeholder}
            autoCorrect={false}
            clearButtonMode="never"
            numberOfLines={1}
            returnKeyType="search"
            accessibilityLabel={placeholder}
            testID={testID}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { width: 6 },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: spacing.s },
  input: {
    flex: 1,
    fontSize: fontSizes.titleSmall,
    color: iosColors.label,
    marginLeft: spacing.s,
    paddingVertical: 0,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
});
