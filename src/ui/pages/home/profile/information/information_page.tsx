import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { logFailure } from '@/helpers/logger';
import { useVariant } from '@/platform/variant';
import { canOpenUrl, openUrl } from '@/services/links/links';
import { ProfilePageFrame } from '@/ui/pages/home/profile/profile_page_frame';
import { colors, fontSizes } from '@/ui/theme';
import { showSnackBar } from '@/ui/widgets/dialogs/dialog_store';

import { formatPhone, socialLink, telLink } from './company_links';

const facebookIcon = require('../../../../../../assets/images/facebook-grey.png');
const instagramIcon = require('../../../../../../assets/images/instagram-grey.png');
const logo = require('../../../../../../assets/images/logo_white.png');

/** "Información": the company's contacts, a call and its social pages. */
export function InformationPage() {
  const variant = useVariant();
  const company = settings.company;

  /** Opens a link through the launcher, or tells that this device cannot. */
  const open = async (link: string | null, cannot: string, inApp: boolean) => {
    if (link !== null && (await canOpenUrl(link))) {
      await openUrl(link, { preferInApp: inApp });
      return;
    }
    // A snack bar in both variants; its "Cerrar" takes it away.
    await showSnackBar(cannot, { action: { label: 'Cerrar' } });
  };

  const _call = () =>
    open(telLink(company.phone), 'Este dispositivo no puede realizar llamadas', false).catch(
      logFailure('[information] calling'),
    );
  const _openFacebook = () =>
    open(
      socialLink(settings.links.facebookHost, company.facebook),
      'Su dispositivo no puede realizar esta acción',
      variant === 'ios',
    ).catch(logFailure('[information] opening Facebook'));
  const _openInstagram = () =>
    open(
      socialLink(settings.links.instagramHost, company.instagram),
      'Su dispositivo no puede realizar esta acción',
      variant === 'ios',
    ).catch(logFailure('[information] opening Instagram'));

  const _buildLogo = () => (
    <View style={styles.logoBox}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zafiral" />
    </View>
  );

  const _buildCall = () => (
    <Pressable
      onPress={() => void _call()}
      accessibilityRole="button"
      testID="information-call"
      style={({ pressed }) => [styles.call, pressed && styles.callPressed]}
    >
      <Text style={styles.callText}>Llamar</Text>
    </Pressable>
  );

  return (
    <ProfilePageFrame title="Información" testID="information-page" contentContainerStyle={styles.content}>
      <View style={styles.gap30} />
      {_buildLogo()}
      <Text style={[styles.gap15, styles.question]}>¿Quieres introducir tu negocio?</Text>
      <Text style={[styles.gap15, styles.heading]} accessibilityRole="header">
        Contactanos
      </Text>
      <Text style={[styles.gap6, styles.detail]} testID="information-email">
        {company.email}
      </Text>
      <Text style={[styles.gap6, styles.detail]} testID="information-website">
        {company.website}
      </Text>
      <Text style={[styles.gap15, styles.heading]} accessibilityRole="header">
        Teléfono
      </Text>
      <Text style={[styles.gap6, styles.detail]} testID="information-phone">
        {formatPhone(company.phone)}
      </Text>
      <Text style={[styles.gap15, styles.heading]} accessibilityRole="header">
        Redes sociales
      </Text>
      <View style={[styles.gap6, styles.socialRow]}>
        <Pressable
          onPress={() => void _openFacebook()}
          accessibilityRole="button"
          accessibilityLabel="Facebook"
          testID="information-facebook"
          style={styles.socialButton}
        >
          <Image source={facebookIcon} style={styles.socialIcon} contentFit="contain" />
        </Pressable>
        <Pressable
          onPress={() => void _openInstagram()}
          accessibilityRole="button"
          accessibilityLabel="Instagram"
          testID="information-instagram"
          style={styles.socialButton}
        >
          <Image source={instagramIcon} style={styles.socialIcon} contentFit="contain" />
        </Pressable>
      </View>
      <View style={styles.gap30} />
      {_buildCall()}
      <Text style={[styles.gap30m, styles.appName]}>Zafiral RD</Text>
      <View style={styles.gap30} />
    </ProfilePageFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  gap30: { height: 30 },
  gap30m: { marginTop: 30 },
  gap15: { marginTop: 15 },
  gap6: { marginTop: 6 },
  logoBox: {
    width: 100,
    height: 100,
    borderRadius: 50,
    padding: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 84, height: 84 },
  question: {
    fontSize: fontSizes.headlineSmall,
    fontWeight: 'bold',
    color: colors.onSurface,
    textAlign: 'center',
  },
  heading: { fontSize: fontSizes.titleLarge, fontWeight: 'bold', color: colors.onSurface },
  detail: { fontSize: fontSizes.titleLarge, color: colors.onSurfaceFaint },
  socialRow: { flexDirection: 'row', justifyContent: 'center' },
  socialButton: { width: 66, height: 66, alignItems: 'center', justifyContent: 'center' },
  socialIcon: { width: 50, height: 50 },
  call: {
    minWidth: 100,
    minHeight: 45,
    paddingHorizontal: 28,
    borderRadius: 30,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  callPressed: { opacity: 0.85 },
  callText: { color: colors.onPrimary, fontSize: fontSizes.titleMedium, fontWeight: '600' },
  appName: { fontSize: fontSizes.headlineSmall, fontWeight: 'bold', color: colors.onSurface },
});
