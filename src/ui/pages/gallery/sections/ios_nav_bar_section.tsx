import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';
import { IosSliverNavigationBarWithBrightness, IosBarButton } from '@/ui/widgets/ios/navigation_bar';
import { AppIcon } from '@/ui/widgets/shared/icons';

import { DialogDemoButtons } from './ios_nav_bar_demo_page';

import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';

/** A bar drawn in a box of its own height, expanded or collapsed, outside any page transition. */
function BarPreview({ collapsed, title, testID }: { collapsed: boolean; title: string; testID: string }) {
  const [offset] = useState(() => new Animated.Value(collapsed ? 60 : 0));
  return (
    <View style={[styles.preview, { height: collapsed ? 44 : 96 }]} testID={testID}>
      <IosSliverNavigationBarWithBrightness
        testID={`${testID}-bar`}
        largeTitle={<Text>{title}</Text>}
        titleColor={colors.onPrimary}
        backgroundColor={colors.primary}
        automaticallyImplyLeading={false}
        transitionBetweenRoutes={false}
        leading={<IosBarButton label="Ver perfil" textStyle={{ color: colors.onPrimary }} />}
        trailing={
          <IosBarButton
            accessibilityLabel="Agregar"
            icon={<AppIcon name="plus" size={32} color={colors.onPrimary} />}
          />
        }
        scrollOffset={offset}
      />
    </View>
  );
}

/** Gallery section: the iOS large-title bar (expanded and collapsed), its demo page and the dialogs. */
export function IosNavBarSection() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [answer, setAnswer] = useState('');
  return (
    <View style={styles.section} testID="gallery-ios-nav-bar">
      <Text style={styles.heading}>Barra de navegación iOS</Text>
      <BarPreview collapsed={false} title="Pa' rápido" testID="nav-bar-preview-expanded" />
      <BarPreview
        collapsed
        title="Un título bastante largo para la barra"
        testID="nav-bar-preview-collapsed"
      />
      <Pressable
        testID="gallery-open-navbar"
        role="button"
        aria-label="Abrir página de prueba"
        onPress={() => navigation.navigate('GalleryNavBar', { routeTitle: 'Barra iOS' })}
        style={styles.open}
      >
        <Text style={styles.openText}>Abrir página de prueba</Text>
      </Pressable>
      <Text style={styles.heading}>Diálogos</Text>
      <DialogDemoButtons onAnswer={setAnswer} />
      <Text testID="gallery-dialog-answer" style={styles.answer}>
        {answer}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: spacing.m },
  heading: {
    fontSize: fontSizes.titleMedium,
    fontWeight: '600',
    color: colors.onSurface,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.m,
  },
  preview: { position: 'relative', overflow: 'hidden', marginBottom: spacing.m },
  open: {
    marginHorizontal: spacing.xl,
    paddingVertical: 10,
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  openText: { color: colors.onPrimary, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  answer: { paddingHorizontal: spacing.xl, color: colors.onSurfaceMuted, minHeight: 20 },
});
