import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSizes } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';
import { searchBarStyles } from '@/ui/widgets/shared/search_bar_styles';

import type { Ref } from 'react';

export interface AndroidSearchBarProps {
  /** Shown while the field is empty; every page passes "Buscar". */
  hintText: string;
  value: string;
  /** Runs on every change of the text (the page searches right away). */
  onChangeText: (text: string) => void;
  /** The field itself, so the page can focus or blur it. */
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/** The Android-style search band: a white rounded field with a magnifier on the primary colour. */
export function AndroidSearchBar({
  hintText,
  value,
  onChangeText,
  inputRef,
  testID = 'search-bar',
}: AndroidSearchBarProps) {
  return (
    <View style={searchBarStyles.band}>
      <View style={searchBarStyles.field}>
        <View style={styles.gap} />
        <AppIcon name="magnify" size={18} color={colors.primary} />
        <View style={styles.gap} />
        <TextInput
          ref={inputRef}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={colors.onSurfaceFaint}
          numberOfLines={1}
          returnKeyType="search"
          underlineColorAndroid="transparent"
          accessibilityLabel={hintText}
          testID={testID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { width: 8 },
  input: {
    flex: 1,
    fontSize: fontSizes.titleMedium,
    color: colors.onSurface,
    paddingVertical: 0,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
});
