import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useVariant } from '@/platform/variant';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { AndroidSearchBar } from '@/ui/widgets/android/android_search_bar';
import { IosSearchBar } from '@/ui/widgets/ios/ios_search_bar';
import { CategoryBar } from '@/ui/widgets/shared/category_bar';
import { CityBar } from '@/ui/widgets/shared/city_bar';
import { CompanyItemHolder } from '@/ui/widgets/shared/company_item_holder';
import { EmptyAnimation, EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { FavoriteItemHolder } from '@/ui/widgets/shared/favorite_item_holder';
import { AppIcon, appIconNames } from '@/ui/widgets/shared/icons';
import { IndeterminateProgressIndicator } from '@/ui/widgets/shared/indeterminate_progress_indicator';
import { localCategories } from '@/ui/widgets/shared/local_categories';
import { LocalItemHolder } from '@/ui/widgets/shared/local_item_holder';
import { MarketItemHolder } from '@/ui/widgets/shared/market_item_holder';
import { OfferItemHolder } from '@/ui/widgets/shared/offer_item_holder';
import { ProfileItemHolder } from '@/ui/widgets/shared/profile_item_holder';
import { PublicationItemHolder } from '@/ui/widgets/shared/publication_item_holder';
import { SliverPersistentAppBarDelegate } from '@/ui/widgets/shared/sliver_persistent_header';
import { SquareRoundedImage } from '@/ui/widgets/shared/square_rounded_image';

import {
  SAMPLE_IMAGE,
  UNREACHABLE_IMAGE,
  sampleCompanies,
  sampleFavorites,
  sampleItems,
  sampleOffers,
  sampleProfileEntries,
  samplePublications,
} from './samples';
import { GallerySections } from './sections';

const artwork: { name: string; source: number; dark?: boolean }[] = [
  { name: 'rapido.svg', source: require('../../../../assets/images/rapido.svg') },
  { name: 'oferta.svg', source: require('../../../../assets/images/oferta.svg') },
  { name: 'locales.svg', source: require('../../../../assets/images/locales.svg') },
  { name: 'whatsapp.png', source: require('../../../../assets/images/whatsapp.png') },
  { name: 'logo_white.png', source: require('../../../../assets/images/logo_white.png'), dark: true },
  { name: 'google_icon.png', source: require('../../../../assets/images/google_icon.png') },
  { name: 'facebook_icon.png', source: require('../../../../assets/images/facebook_icon.png') },
  { name: 'facebook-grey.png', source: require('../../../../assets/images/facebook-grey.png') },
  { name: 'instagram-grey.png', source: require('../../../../assets/images/instagram-grey.png') },
];

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`gallery-section-${id}`}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <Text style={styles.caption}>{children}</Text>;
}

/** Development page: every shared component and card with sample records, awkward ones included. */
export function GalleryPage() {
  const variant = useVariant();
  const [androidText, setAndroidText] = useState('');
  const [iosText, setIosText] = useState('');
  const [log, setLog] = useState('—');
  const other = variant === 'ios' ? 'android' : 'ios';

  const switchVariant = () => {
    if (Platform.OS === 'web') globalThis.location?.assign(`/gallery?variant=${other}`);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="gallery-page">
      <View style={styles.header}>
        <Text style={styles.title}>Galería de componentes</Text>
        <Text style={styles.subtitle} testID="gallery-variant">{`Variante: ${variant}`}</Text>
        <Pressable onPress={switchVariant} accessibilityRole="link" testID="gallery-switch-variant">
          <Text style={styles.link}>{`Ver variante ${other}`}</Text>
        </Pressable>
        <Text style={styles.subtitle} testID="gallery-log">{`Última acción: ${log}`}</Text>
      </View>

      <Section id="filters" title="Filtros">
        <CityBar onCitySelected={(city) => setLog(`ciudad ${city}`)} />
        <Caption>Categorías de ofertas</Caption>
        <CategoryBar forOffers onCategorySelected={(label) => setLog(`oferta ${label}`)} />
        <Caption>Categorías del mercado</Caption>
        <CategoryBar forOffers={false} onCategorySelected={(label) => setLog(`mercado ${label}`)} />
      </Section>

      <Section id="search" title="Barras de búsqueda">
        <Caption>{`AndroidSearchBar: "${androidText}"`}</Caption>
        <AndroidSearchBar
          hintText="Buscar"
          value={androidText}
          onChangeText={setAndroidText}
          testID="gallery-android-search"
        />
        <Caption>{`IosSearchBar: "${iosText}"`}</Caption>
        <IosSearchBar
          placeholder="Restaurantes, discos, hoteles..."
          value={iosText}
          onChangeText={setIosText}
          testID="gallery-ios-search"
        />
      </Section>

      <Section id="pinned" title="Cabecera fija (45)">
        <ScrollView
          style={styles.pinnedScroller}
          stickyHeaderIndices={[1]}
          nestedScrollEnabled
          testID="gallery-pinned-scroll"
        >
          <View style={styles.pinnedLead}>
            <Caption>Desplaza esta lista: la barra queda arriba con 45 de alto.</Caption>
          </View>
          <SliverPersistentAppBarDelegate minHeight={45} maxHeight={45} testID="gallery-pinned-header">
            <CategoryBar forOffers onCategorySelected={(label) => setLog(`fija ${label}`)} />
          </SliverPersistentAppBarDelegate>
          {Array.from({ length: 30 }, (_, i) => (
            <View key={i} style={styles.pinnedRow}>
              <Text>{`Fila ${i + 1}`}</Text>
            </View>
          ))}
        </ScrollView>
      </Section>

      <Section id="images" title="SquareRoundedImage">
        <View style={styles.wrapRow}>
          <View style={styles.imageSample}>
            <SquareRoundedImage url={SAMPLE_IMAGE} width={125} height={125} testID="gallery-image-loaded" />
            <Caption>carga</Caption>
          </View>
          <View style={styles.imageSample}>
            <SquareRoundedImage
              url={UNREACHABLE_IMAGE}
              width={125}
              height={90}
              testID="gallery-image-unreachable"
            />
            <Caption>inalcanzable 125 × 90</Caption>
          </View>
          <View style={styles.imageSample}>
            <SquareRoundedImage url="" width={60} height={60} testID="gallery-image-empty" />
            <Caption>sin dirección</Caption>
          </View>
        </View>
      </Section>

      <Section id="progress" title="IndeterminateProgressIndicator">
        <View style={styles.progressRow}>
          <View style={styles.progressBox}>
            <IndeterminateProgressIndicator testID="gallery-progress" />
          </View>
          <View style={styles.progressBox}>
            <IndeterminateProgressIndicator small testID="gallery-progress-small" />
          </View>
        </View>
      </Section>

      <Section id="empty" title="EmptyAnimation">
        <View style={styles.emptyBox}>
          <EmptyAnimation message="No hay publicaciones" testID="gallery-empty-default" />
        </View>
        <View style={styles.emptyBox}>
          <EmptyAnimation
            message="No hay publicaciones"
            type={EmptyAnimationType.gift}
            testID="gallery-empty-gift"
          />
        </View>
        <View style={styles.emptyBox}>
          <EmptyAnimation
            message="No pudimos encontrar lo que buscas"
            type={EmptyAnimationType.noResults}
            testID="gallery-empty-no-results"
          />
        </View>
      </Section>

      <Section id="market" title="MarketItemHolder">
        <View style={styles.grid}>
          {sampleItems.map((item, i) => (
            <View key={i} style={styles.gridCell}>
              <MarketItemHolder
                item={item}
                recent={i < 4}
                onTap={() => setLog(`artículo ${item.id ?? 'sin id'}`)}
                testID={`gallery-market-${i}`}
              />
            </View>
          ))}
        </View>
      </Section>

      <Section id="offers" title="OfferItemHolder">
        {sampleOffers.map((offer, i) => (
          <OfferItemHolder key={i} offer={offer} testID={`gallery-offer-${i}`} />
        ))}
      </Section>

      <Section id="companies" title="CompanyItemHolder">
        {sampleCompanies.map((company, i) => (
          <CompanyItemHolder key={i} company={company} testID={`gallery-company-${i}`} />
        ))}
      </Section>

      <Section id="locals" title="LocalItemHolder">
        <View style={styles.grid}>
          {localCategories.map((entry) => (
            <View key={entry.asset} style={styles.localCell}>
              <LocalItemHolder
                entry={entry}
                onTap={() => setLog(`categoría ${entry.title}`)}
                testID={`gallery-local-${entry.asset}`}
              />
            </View>
          ))}
        </View>
      </Section>

      <Section id="profile" title="ProfileItemHolder">
        {sampleProfileEntries.map((entry, i) => (
          <ProfileItemHolder
            key={i}
            entry={entry}
            onTap={() => setLog(`menú ${entry.title}`)}
            testID={`gallery-profile-${i}`}
          />
        ))}
      </Section>

      <Section id="publications" title="PublicationItemHolder">
        {samplePublications.map(({ item, sold }, i) => (
          <PublicationItemHolder
            key={i}
            item={item}
            sold={sold}
            onEdit={() => setLog(`editar ${i}`)}
            onRemove={() => setLog(`eliminar ${i}`)}
            onSoldOrRepublish={() => setLog(`${sold ? 're-publicar' : 'vendido'} ${i}`)}
            testID={`gallery-publication-${i}`}
          />
        ))}
      </Section>

      <Section id="favorites" title="FavoriteItemHolder">
        {sampleFavorites.map((favorite, i) => (
          <FavoriteItemHolder
            key={i}
            favorite={favorite}
            onRemove={() => setLog(`remover ${i}`)}
            testID={`gallery-favorite-${i}`}
          />
        ))}
      </Section>

      <Section id="icons" title="AppIcon">
        <View style={styles.wrapRow}>
          {appIconNames.map((name) => (
            <View key={name} style={styles.iconCell} testID={`gallery-icon-${name}`}>
              <AppIcon name={name} size={28} color={colors.onSurface} />
              <Text style={styles.iconName} numberOfLines={1}>
                {name}
              </Text>
            </View>
          ))}
        </View>
      </Section>

      <Section id="artwork" title="Imágenes propias">
        <View style={styles.wrapRow}>
          {artwork.map(({ name, source, dark }) => (
            <View key={name} style={styles.artCell} testID={`gallery-art-${name}`}>
              <View style={[styles.artBox, dark ? styles.artDark : null]}>
                <Image source={source} style={styles.art} contentFit="contain" />
              </View>
              <Text style={styles.iconName} numberOfLines={1}>
                {name}
              </Text>
            </View>
          ))}
        </View>
      </Section>

      <GallerySections />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.groupedBackground },
  content: { paddingBottom: 40 },
  header: { padding: spacing.xl, backgroundColor: colors.primary },
  title: { fontSize: fontSizes.headlineMedium, fontWeight: 'bold', color: colors.onPrimary },
  subtitle: { fontSize: fontSizes.bodyMedium, color: colors.onPrimary, marginTop: spacing.xs },
  link: {
    fontSize: fontSizes.bodyMedium,
    color: colors.onPrimary,
    textDecorationLine: 'underline',
    marginTop: spacing.xs,
  },
  section: { marginTop: spacing.xl, backgroundColor: colors.surface, paddingBottom: spacing.m },
  sectionTitle: {
    fontSize: fontSizes.titleMedium,
    fontWeight: '600',
    color: colors.onSurface,
    padding: spacing.l,
  },
  caption: {
    fontSize: fontSizes.bodySmall,
    color: colors.onSurfaceMuted,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xs,
  },
  pinnedScroller: { height: 260 },
  pinnedLead: { height: 60, justifyContent: 'center' },
  pinnedRow: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.l,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.divider,
  },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.m },
  imageSample: { margin: spacing.s, alignItems: 'center' },
  progressRow: { flexDirection: 'row', height: 80 },
  progressBox: { flex: 1 },
  emptyBox: { height: 420, overflow: 'hidden' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.s,
    backgroundColor: colors.surfaceDim,
  },
  gridCell: { width: '50%', aspectRatio: 1, padding: spacing.xs },
  localCell: { width: '33.33%', aspectRatio: 1, padding: 5 },
  iconCell: { width: 80, alignItems: 'center', marginVertical: spacing.s },
  iconName: { fontSize: fontSizes.tiny, color: colors.onSurfaceMuted, marginTop: spacing.xxs, maxWidth: 76 },
  artCell: { width: 104, alignItems: 'center', marginVertical: spacing.s },
  artBox: {
    width: 64,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.surfaceSubtle,
  },
  artDark: { backgroundColor: colors.primary },
  art: { width: 52, height: 52 },
});
