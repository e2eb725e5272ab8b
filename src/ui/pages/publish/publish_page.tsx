import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVariant } from '@/app/variant';
import { logger } from '@/helpers/logger';
import { compressToDataUri } from '@/services/images/image_picker';
import { locationService } from '@/services/location/location_service';
import { requestSession, useRecord, useSessionUser } from '@/state';
import { appConfig } from '@/state/app_config';
import { publishSources, unfinishedPublication, useCategories, useSaveItem } from '@/state/publish';
import { useClose } from '@/ui/helpers/use_close';
import { colors, spacing } from '@/ui/theme';
import { showAccountResult, RESULT_TITLES, useAttempt, AccountProgressOverlay } from '@/ui/widgets/account';
import { setInert } from '@/ui/widgets/account/inert';
import { showAlert, showCustomDialog, showSnackBar } from '@/ui/widgets/dialogs';
import { pickPhoto, type PhotoSourceSheet } from '@/ui/widgets/photos/photo_source';
import { IndeterminateProgressIndicator } from '@/ui/widgets/shared/indeterminate_progress_indicator';
import { LoadFailure } from '@/ui/widgets/shared/load_failure';

import { draftEntries, draftOf, dropDraft, keepDraft, readDraft } from './publish_draft';
import {
  EMPTY_FIELDS,
  MAX_PHOTOS,
  MESSAGES,
  NO_CATEGORY,
  keptEntry,
  newEntry,
  priceText,
  runAttempt,
  validateFields,
  type AttemptEnd,
  type FieldErrors,
  type FieldName,
  type PhotoEntry,
  type PublishFields,
} from './publish_form';
import {
  AddressSpinner,
  Avatar,
  CategoryBlock,
  CategoryPicker,
  PhotoStrip,
  PublishBar,
  PublishField,
  UploadRow,
} from './publish_widgets';

import type { RootStackParamList } from '@/app/routes';
import type { Images } from '@/models/images';
import type { Item } from '@/models/item';

type PublishRoute = RouteProp<RootStackParamList, 'Publish' | 'EditItem'>;

/** The sheet that asks where an article's photo comes from. */
const PHOTO_SHEET: PhotoSourceSheet = {
  title: 'Obtener imágenes',
  message: 'Seleccione la fuente de la que desea obtener las imágenes del artículo a vender',
  testID: 'source',
};

/**
 * The form on which a signed-in user puts an article on sale (`Publish`, at "/publicar") or
 * changes one of their own (`EditItem` with `{ id }`, at "/articulo/<id>/editar").
 */
export function PublishPage() {
  const route = useRoute<PublishRoute>();
  const id = route.name === 'EditItem' ? ((route.params as { id?: unknown } | undefined)?.id ?? null) : null;
  if (id === null) return <PublishForm edited={null} />;
  return <EditedPublishForm id={id} />;
}

/** Edit mode: the article comes from the cache (the card that opened it) or by id. */
function EditedPublishForm({ id }: { id: unknown }) {
  const validId = typeof id === 'number' && Number.isInteger(id) ? id : null;
  const { record, failure, notFound, retry } = useRecord('item', validId);
  const close = useClose();
  const variant = useVariant();
  const insets = useSafeAreaInsets();
  if (record) return <PublishForm edited={record} />;
  return (
    <View style={styles.page} testID="publish-page">
      <PublishBar variant={variant} action="Guardar" onAction={() => undefined} onClose={close} />
      <View style={[styles.fill, { paddingBottom: insets.bottom }]}>
        {validId === null || notFound ? (
          <LoadFailure kind="error-body" message="No encontramos este artículo." onRetry={retry} />
        ) : failure ? (
          <LoadFailure kind={failure} onRetry={retry} />
        ) : (
          <IndeterminateProgressIndicator />
        )}
      </View>
    </View>
  );
}

function PublishForm({ edited }: { edited: Item | null }) {
  const variant = useVariant();
  const navigation = useNavigation();
  const close = useClose();
  const insets = useSafeAreaInsets();
  const user = useSessionUser();
  const categories = useCategories();
  const saveItem = useSaveItem();
  const attempt = useAttempt();

  const [fields, setFields] = useState<PublishFields>(() =>
    edited
      ? {
          title: edited.title ?? '',
          price: priceText(edited.price),
          address: edited.address ?? '',
          phone: edited.phone ?? '',
          description: edited.description ?? '',
        }
      : EMPTY_FIELDS,
  );
  const [errors, setErrors] = useState<FieldErrors>({});
  const [validated, setValidated] = useState(false);
  const [categoryLabel, setCategoryLabel] = useState(edited?.category?.name ?? NO_CATEGORY);
  const [photos, setPhotos] = useState<readonly PhotoEntry[]>(() => (edited?.images ?? []).map(keptEntry));
  // The photos as the running attempt must see them, its uploads included.
  const photosRef = useRef(photos);
  useEffect(() => {
    photosRef.current = photos;
  }, [photos]);
  const [addressLoading, setAddressLoading] = useState(false);
  // What the form holds now, for the kept draft of a running attempt.
  const fieldsRef = useRef(fields);
  const categoryRef = useRef(categoryLabel);
  useEffect(() => {
    fieldsRef.current = fields;
    categoryRef.current = categoryLabel;
  }, [fields, categoryLabel]);
  const compressed = useRef(new Map<string, string>());
  const alive = useRef(true);
  const form = useRef<View>(null);

  const titleRef = useRef<TextInput>(null);
  const priceRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const descriptionRef = useRef<TextInput>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    navigation.setOptions({ title: edited ? 'Editar artículo' : 'Publicar' });
  }, [navigation, edited]);

  useEffect(() => setInert(form.current, attempt.loading), [attempt.loading]);

  // A new article whose attempt did not end in a publication (a reload or a restart while it ran,
  // or a failure) comes back as the user left it; one the backend stored meanwhile is told as
  // published instead.
  useEffect(() => {
    if (edited) return;
    const _restoreDraft = async () => {
      const [draft, stored] = await Promise.all([readDraft(), unfinishedPublication()]);
      if (!alive.current) return;
      if (stored !== null && stored !== 'unknown') {
        await dropDraft();
        await showAccountResult('success', RESULT_TITLES.welcome, MESSAGES.published);
        if (alive.current) close();
        return;
      }
      if (draft === null) return;
      setFields((current) => (current === EMPTY_FIELDS ? draft.fields : current));
      setCategoryLabel(draft.categoryLabel);
      const entries = draftEntries(draft);
      photosRef.current = entries;
      setPhotos(entries);
      void showSnackBar(MESSAGES.draftRestored);
    };
    _restoreDraft().catch((error: unknown) =>
      logger.warn('[publish] the kept form could not be read', error),
    );
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _keepDraft = () => {
    if (edited) return;
    void keepDraft(draftOf(fieldsRef.current, categoryRef.current, photosRef.current, compressed.current));
  };

  // Closing the form on purpose gives up its unfinished article; a reload does not.
  const _close = () => {
    if (!edited && !attempt.loading) void dropDraft();
    close();
  };

  // A new article's address comes from where the device is; the user may always correct it.
  useEffect(() => {
    if (edited) return;
    const _loadAddress = async () => {
      setAddressLoading(true);
      try {
        const position = await locationService.getCurrentPosition();
        const [first] = await locationService.reverseGeocode(position);
        const text = first ? [first.featureName, first.locality].filter(Boolean).join(', ') : '';
        if (alive.current && text !== '') {
          // What the user typed meanwhile is theirs.
          setFields((current) => (current.address === '' ? { ...current, address: text } : current));
        }
      } catch (error) {
        logger.warn('[publish] the address could not be found', error);
      } finally {
        if (alive.current) setAddressLoading(false);
      }
    };
    void _loadAddress();
  }, [edited]);

  const setField = (name: FieldName) => (text: string) => {
    setFields((current) => {
      const next = { ...current, [name]: text };
      if (validated) setErrors(validateFields(next));
      return next;
    });
  };

  const _showCategoryPicker = async () => {
    const names = (categories.data ?? []).map((c) => c.name).filter((n): n is string => n !== null);
    if (names.length === 0) {
      categories.retry();
      void showSnackBar(
        categories.loading
          ? 'Cargando las categorías…'
          : 'No se pudieron cargar las categorías. Inténtelo de nuevo.',
      );
      return;
    }
    const initial = names.includes(categoryLabel) ? categoryLabel : null;
    const chosen = await showCustomDialog<string>((done) => (
      <CategoryPicker names={names} initial={initial} variant={variant} onDone={done} />
    ));
    if (chosen !== undefined && alive.current) setCategoryLabel(chosen);
  };

  const _addPhoto = async () => {
    if (photosRef.current.length >= MAX_PHOTOS) {
      void showSnackBar(MESSAGES.tooManyPhotos);
      return;
    }
    const pick = await pickPhoto(variant, PHOTO_SHEET);
    if (pick.kind === 'picked') {
      if (alive.current) setPhotos((current) => [...current, newEntry(pick.image)].slice(0, MAX_PHOTOS));
    } else if (pick.kind === 'failed') {
      logger.warn('[publish] no photo from the picker', pick.error);
      void showSnackBar(
        pick.source === 'camera' ? 'No se pudo usar la cámara' : 'No se pudo abrir la galería de imágenes',
      );
    }
  };

  const _displayRemoveImageDisclaimer = async (): Promise<boolean> => {
    const title = 'Remover imagen';
    const message = '¿Está seguro de querer remover esta imagen?';
    const answer = await showAlert({
      title,
      message,
      actions:
        variant === 'ios'
          ? [
              { text: 'Remover', style: 'destructive' },
              { text: 'Cancelar', style: 'cancel', isDefault: true },
            ]
          : [
              { text: 'Remover', style: 'destructive' },
              { text: 'Cancelar', style: 'cancel' },
            ],
    });
    return answer === 'Remover';
  };

  const _removePhoto = async (index: number) => {
    const key = photosRef.current[index]?.key;
    if (key === undefined || !(await _displayRemoveImageDisclaimer()) || !alive.current) return;
    setPhotos((current) => current.filter((entry) => entry.key !== key));
  };

  /**
   * Tells how the attempt ended. The outcome of the article's write is told wherever the user is
   * by then (the dialogs are the app's, not the page's); what concerns the form only while it is
   * open.
   */
  const _tell = async (end: AttemptEnd) => {
    // A page being left stays mounted a moment, but is no longer focused: it must not close again.
    const here = attempt.alive() && navigation.isFocused();
    if (!here && end.kind !== 'saved' && end.kind !== 'save-failed' && end.kind !== 'save-unknown') return;
    switch (end.kind) {
      case 'invalid':
        setErrors(end.errors);
        return;
      case 'no-photo':
        void showSnackBar(MESSAGES.noPhoto);
        return;
      case 'no-category':
        return;
      case 'category-gone':
        void showSnackBar(MESSAGES.categoryGone);
        return;
      case 'signed-out':
        void showSnackBar(MESSAGES.signedOut);
        return;
      case 'unreadable-photo':
        void showSnackBar(MESSAGES.unreadablePhoto(end.position));
        return;
      case 'upload-failed':
        await showAccountResult('error', RESULT_TITLES.failure, MESSAGES.failed);
        return;
      case 'save-failed':
        await showAccountResult(
          'error',
          RESULT_TITLES.failure,
          here ? MESSAGES.failed : MESSAGES.failedElsewhere,
        );
        return;
      case 'save-unknown':
        await showAccountResult('warning', RESULT_TITLES.failure, MESSAGES.unknown);
        return;
      case 'saved':
        if (!edited) await dropDraft();
        await showAccountResult('success', RESULT_TITLES.welcome, MESSAGES.published);
        if (here && attempt.alive() && navigation.isFocused()) close();
        return;
    }
  };

  const _publishItem = async () => {
    Keyboard.dismiss();
    setValidated(true);
    setErrors(validateFields(fields));
    _keepDraft();
    try {
      // The overlay goes as soon as the attempt ends: the result is told over the page itself.
      const end = await attempt.run(() =>
        runAttempt(
          {
            fields,
            categoryLabel,
            categories: categories.data ?? [],
            photos: photosRef.current,
            editedId: edited?.id ?? null,
          },
          {
            currentUser: requestSession,
            compress: compressToDataUri,
            upload: publishSources.uploadImage,
            save: saveItem,
            compressed: (key: string, dataUri: string) => {
              compressed.current.set(key, dataUri);
              _keepDraft();
            },
            uploaded: (key: string, image: Images) => {
              const next = photosRef.current.map((entry) =>
                entry.key === key && entry.kind === 'new' ? { ...entry, uploaded: image } : entry,
              );
              photosRef.current = next;
              if (alive.current) setPhotos(next);
              _keepDraft();
            },
            refreshMarket: () => appConfig.onRefreshMarket.next(true),
          },
        ),
      );
      await _tell(end);
    } catch (error) {
      // A second tap while the first attempt runs is refused; anything else is a fault of ours.
      if ((error as Error)?.name !== 'AttemptRunning') {
        logger.warn('[publish] the attempt failed', error);
        if (attempt.alive()) await showAccountResult('error', RESULT_TITLES.failure, MESSAGES.failed);
      }
    }
  };

  return (
    <View style={styles.page} testID="publish-page">
      <PublishBar
        variant={variant}
        action={edited ? 'Guardar' : 'Publicar'}
        onAction={() => void _publishItem()}
        onClose={_close}
      />
      <View style={styles.fill}>
        <View ref={form} style={styles.fill} aria-busy={attempt.loading}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + spacing.xxl }]}
            keyboardShouldPersistTaps="handled"
            testID="publish-form"
          >
            <View style={styles.titleRow}>
              <Avatar photoUrl={user?.photoUrl ?? null} />
              <View style={styles.fill}>
                <PublishField
                  ref={titleRef}
                  hint="¿Qué vendes?"
                  value={fields.title}
                  onChangeText={setField('title')}
                  error={errors.title}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => priceRef.current?.focus()}
                  autoCapitalize="sentences"
                  testID="publish-title"
                />
              </View>
            </View>
            <PublishField
              ref={priceRef}
              hint="Precio"
              value={fields.price}
              onChangeText={setField('price')}
              error={errors.price}
              keyboardType="decimal-pad"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => addressRef.current?.focus()}
              testID="publish-price"
            />
            <PublishField
              ref={addressRef}
              hint="Dirección"
              value={fields.address}
              onChangeText={setField('address')}
              error={errors.address}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => phoneRef.current?.focus()}
              trailing={addressLoading ? <AddressSpinner variant={variant} /> : null}
              testID="publish-address"
            />
            <PublishField
              ref={phoneRef}
              hint="Número de contacto"
              value={fields.phone}
              onChangeText={setField('phone')}
              error={errors.phone}
              keyboardType="phone-pad"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => descriptionRef.current?.focus()}
              testID="publish-phone"
            />
            <CategoryBlock label={categoryLabel} onPick={() => void _showCategoryPicker()} />
            <PublishField
              ref={descriptionRef}
              hint="Descripción"
              value={fields.description}
              onChangeText={setField('description')}
              error={errors.description}
              multiline
              maxLines={4}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => Keyboard.dismiss()}
              autoCapitalize="sentences"
              testID="publish-description"
            />
            <UploadRow onPress={() => void _addPhoto()} />
            <PhotoStrip photos={photos} variant={variant} onRemove={(index) => void _removePhoto(index)} />
          </ScrollView>
        </View>
        <AccountProgressOverlay visible={attempt.loading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  column: { paddingHorizontal: spacing.xl, paddingTop: spacing.m },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
});
