import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, iosColors, spacing } from '@/ui/theme';
import {
  hideProgressOverlay,
  showActionSheet,
  showAlert,
  showBottomSheet,
  showProgressOverlay,
  showResultDialog,
  showSnackBar,
} from '@/ui/widgets/dialogs';
import { DialogActionButton } from '@/ui/widgets/dialogs/dialog_action_button';
import { IosLargeTitlePage } from '@/ui/widgets/ios/ios_large_title_page';
import { IosBarButton } from '@/ui/widgets/ios/navigation_bar';
import { AppIcon } from '@/ui/widgets/shared/icons';

import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';

type Navigation = StackNavigationProp<RootStackParamList, 'GalleryNavBar'>;

const ROWS = Array.from({ length: 60 }, (_, i) => i + 1);

/** A button of the demo content. */
function DemoButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <DialogActionButton
      look="ios"
      text={label}
      onPress={onPress}
      style={styles.button}
      textStyle={styles.buttonText}
      testID={testID}
    />
  );
}

/** Where the dialogs can be tried out, in the variant of the visit. */
export function DialogDemoButtons({ onAnswer }: { onAnswer: (text: string) => void }) {
  return (
    <View style={styles.buttons}>
      <DemoButton
        testID="demo-show-alert"
        label="Mostrar alerta"
        onPress={async () => {
          const answer = await showAlert({
            title: 'Remover artículo',
            message: '¿Está seguro de querer remover este artículo?',
            actions: [
              { text: 'Remover', style: 'destructive' },
              { text: 'Cancelar', isDefault: true },
            ],
          });
          onAnswer(answer ?? 'sin respuesta');
        }}
      />
      <DemoButton
        testID="demo-show-action-sheet"
        label="Hoja de acciones"
        onPress={async () => {
          const answer = await showActionSheet({
            title: 'Redes sociales',
            message: 'Seleccione la red social del local que desea visitar',
            actions: [{ text: 'Facebook' }, { text: 'Instagram' }],
            cancel: { text: 'Cancelar', style: 'destructive' },
          });
          onAnswer(answer ?? 'sin respuesta');
        }}
      />
      <DemoButton
        testID="demo-show-bottom-sheet"
        label="Hoja inferior"
        onPress={async () => {
          const answer = await showBottomSheet({
            actions: [
              { text: 'Cámara', icon: <AppIcon name="camera" size={24} /> },
              { text: 'Galería', icon: <AppIcon name="image" size={24} /> },
            ],
          });
          onAnswer(answer ?? 'sin respuesta');
        }}
      />
      <DemoButton
        testID="demo-show-snack-bar"
        label="Snack bar"
        onPress={async () => {
          const end = await showSnackBar('Este dispositivo no puede realizar llamadas', {
            action: { label: 'Cerrar' },
          });
          onAnswer(end);
        }}
      />
      <DemoButton
        testID="demo-show-result"
        label="Diálogo de resultado"
        onPress={async () => {
          await showResultDialog({
            type: 'success',
            title: 'Hurra!',
            message: 'Tu articulo ha sido publicado exitosamente',
          });
          onAnswer('Aceptar');
        }}
      />
      <DemoButton
        testID="demo-show-progress"
        label="Cargando (2 s)"
        onPress={() => {
          showProgressOverlay();
          setTimeout(hideProgressOverlay, 2000);
        }}
      />
    </View>
  );
}

/**
 * Development only: a long page under the large-title bar, to try the collapse, the derived back
 * control, the joined page transition and the dialogs.
 */
export function GalleryNavBarPage() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'GalleryNavBar'>>();
  const depth = Number(route.params?.depth ?? 0);
  // The route carries its own title, which the page pushed over it shows as its back label.
  const title = route.params?.routeTitle ?? (depth === 0 ? 'Barra iOS' : `Página ${depth + 1}`);
  const [translucent, setTranslucent] = useState(false);
  const [answer, setAnswer] = useState('');
  const scrollRef = useRef<ScrollView>(null);

  return (
    <IosLargeTitlePage
      testID="gallery-navbar-page"
      title={<Text onPress={() => scrollRef.current?.scrollTo({ y: 0, animated: true })}>{title}</Text>}
      scrollRef={scrollRef}
      backgroundColor={translucent ? colors.primaryTranslucent : colors.primary}
      actionsColor={colors.onPrimary}
      trailing={
        <IosBarButton
          testID="demo-trailing"
          accessibilityLabel="Agregar"
          icon={<AppIcon name="plus" size={32} color={colors.onPrimary} />}
          onPress={() => setAnswer('trailing')}
        />
      }
    >
      <View style={styles.buttons}>
        <DemoButton
          testID="demo-push-short"
          label="Abrir otra página"
          onPress={() =>
            navigation.push('GalleryNavBar', { depth: depth + 1, routeTitle: `Página ${depth + 2}` })
          }
        />
        <DemoButton
          testID="demo-push-long"
          label="Abrir con título largo"
          onPress={() =>
            navigation.push('GalleryNavBar', { depth: depth + 1, routeTitle: 'Título de trece' })
          }
        />
        <DemoButton
          testID="demo-toggle-translucent"
          label={translucent ? 'Fondo opaco' : 'Fondo translúcido'}
          onPress={() => setTranslucent((t) => !t)}
        />
      </View>
      <DialogDemoButtons onAnswer={setAnswer} />
      <Text testID="demo-answer" style={styles.answer}>
        {answer}
      </Text>
      {ROWS.map((n) => (
        <View key={n} style={[styles.row, n % 2 === 0 && styles.rowAlt]}>
          <View style={[styles.swatch, { backgroundColor: SWATCHES[n % SWATCHES.length] }]} />
          <Text style={styles.rowText}>Fila {n}</Text>
        </View>
      ))}
    </IosLargeTitlePage>
  );
}

const SWATCHES = [colors.danger, colors.badge, colors.avatars[0], colors.accent, colors.avatars[3]];

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.m, padding: spacing.l },
  button: {
    minHeight: 0,
    backgroundColor: colors.groupedBackground,
    borderRadius: 10,
    paddingHorizontal: spacing.l,
    paddingVertical: 10,
  },
  buttonText: { color: iosColors.tint, fontSize: fontSizes.labelLarge },
  answer: { paddingHorizontal: spacing.xl, color: colors.onSurfaceMuted, minHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: spacing.xl },
  rowAlt: { backgroundColor: colors.surfaceSubtle },
  swatch: { width: 28, height: 28, borderRadius: 6, marginRight: spacing.l },
  rowText: { fontSize: fontSizes.titleSmall, color: colors.onSurface },
});
