import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/helpers/logger';
import { DetailType } from '@/models/detail_type';
import { useVariant } from '@/platform/variant';
import { compressToDataUri, type PickedImage } from '@/services/images/image_picker';
import { locationService } from '@/services/location/location_service';
import { requestSession, useRecord, useSessionUser } from '@/state';
import { appConfig } from '@/state/app_config';
import { dropEditDraft } from '@/state/edit_drafts';
import { publishSources, useCategories, useSaveItem } from '@/state/publish';
import { useClose } from '@/ui/helpers/use_close';
import { colors, spacing } from '@/ui/theme';
import { showAccountResult, RESULT_TITLES, useAttempt } from '@/ui/widgets/account';
import { setInert } from '@/ui/widgets/account/inert';
import { showCustomDialog, showSnackBar } from '@/ui/widgets/dialogs';
import { pickPhoto, type PhotoSourceSheet } from '@/ui/widgets/photos/photo_source';
import { IndeterminateProgressIndicator } from '@/ui/widgets/shared/indeterminate_progress_indicator';
import { LoadFailure } from '@/ui/widgets/shared/load_failure';

import { CategoryPicker } from './category_picker';
import { PublishFormFields } from './publish_fields';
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
  type FieldErrors,
  type FieldName,
  type PhotoEntry,
  type PublishFields,
} from './publish_form';
import { NO_PROGRESS, PublishProgress, type UploadProgress } from './publish_progress';
import { askToRemoveImage } from './publish_questions';
import { PublishBar } from './publish_widgets';
import { tellAttemptEnd } from './tell_attempt_end';
import { restoredPhotos, usePublishDraft } from './use_publish_draft';

import type { Category } from '@/models/category';
import type { Images } from '@/models/images';
import type { Item } from '@/models/item';
import type { RootStackParamList } from '@/navigation/routes';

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
  const { record, failure, notFound, retry } = useRecord(DetailType.item, validId);
  // An article found gone keeps no draft of its edits: it could never be offered again.
  useEffect(() => {
    if (validId === null || !notFound) return;
    void requestSession().then((user) => (user !== null ? dropEditDraft(user.uid, validId) : undefined));
  }, [validId, notFound]);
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
  const [progress, setProgress] = useState<UploadProgress>(NO_PROGRESS);
  // The compressed copy of each picked photo (by photo key), made as soon as it is picked: the
  // draft keeps it, and the attempt uploads it.
  const compressed = useRef(new Map<string, string>());
  const compressions = useRef(new Map<string, Promise<string>>());
  const [compressedCount, setCompressedCount] = useState(0);
  const alive = useRef(true);
  const form = useRef<View>(null);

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

  /** The compressed copy of a photo, made once however often it is asked for. */
  const _compress = (key: string, photo: PickedImage): Promise<string> => {
    let made = compressions.current.get(key);
    if (made === undefined) {
      made = compressToDataUri(photo);
      compressions.current.set(key, made);
      made.then(
        (dataUri) => {
          compressed.current.set(key, dataUri);
          if (alive.current) setCompressedCount(compressed.current.size);
        },
        (error: unknown) => {
          // Asked again by the next attempt, which tells the user if it still fails.
          logger.debug('[publish] a photo could not be compressed', error);
          compressions.current.delete(key);
        },
      );
    }
    return made;
  };

  const draft = usePublishDraft(
    { fields, categoryLabel, photos, compressed: () => compressed.current, compressedCount },
    {
      variant,
      editedId: edited?.id ?? null,
      running: () => attempt.loading,
      close,
      restore: (kept) => {
        const { entries, compressed: copies } = restoredPhotos(kept);
        for (const [key, dataUri] of copies) compressed.current.set(key, dataUri);
        setFields(kept.fields);
        setCategoryLabel(kept.categoryLabel);
        photosRef.current = entries;
        setPhotos(entries);
      },
    },
  );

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
          draft.addressFound(text);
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
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
      if (!alive.current) return;
      const entry = newEntry(pick.image);
      setPhotos((current) => [...current, entry].slice(0, MAX_PHOTOS));
      // Compressed now for the draft; a photo that cannot be read is told when publishing.
      _compress(entry.key, pick.image).catch((error: unknown) =>
        logger.debug('[publish] a picked photo could not be compressed; publishing will say so', error),
      );
    } else if (pick.kind === 'failed') {
      logger.warn('[publish] no photo from the picker', pick.error);
      void showSnackBar(
        pick.source === 'camera' ? 'No se pudo usar la cámara' : 'No se pudo abrir la galería de imágenes',
      );
    }
  };

  const _removePhoto = async (index: number) => {
    const key = photosRef.current[index]?.key;
    if (key === undefined || !(await askToRemoveImage(variant)) || !alive.current) return;
    setPhotos((current) => current.filter((entry) => entry.key !== key));
  };

  const _publishItem = async () => {
    Keyboard.dismiss();
    setValidated(true);
    setErrors(validateFields(fields));
    const uploads = photosRef.current
      .filter((e) => e.kind === 'new' && e.uploaded === null)
      .map((e) => e.key);
    try {
      // The overlay goes as soon as the attempt ends: the result is told over the page itself.
      const end = await attempt.run(() => {
        setProgress({ step: null, uploads, sent: {} });
        return runAttempt(
          {
            fields,
            categoryLabel,
            categories: categoryChoices(categories.data, edited),
            photos: photosRef.current,
            editedId: edited?.id ?? null,
          },
          {
            currentUser: requestSession,
            compress: (photo, key) => _compress(key, photo),
            upload: publishSources.uploadImage,
            save: saveItem,
            step: (step) => {
              // Once it is past the checks, the attempt's form is kept as it is.
              if (step.kind === 'preparing') draft.attemptStarted();
              if (alive.current) setProgress((now) => ({ ...now, step }));
            },
            progress: (key, sent) => {
              if (alive.current) setProgress((now) => ({ ...now, sent: { ...now.sent, [key]: sent } }));
            },
            uploaded: (key: string, image: Images) => {
              const next = photosRef.current.map((entry) =>
                entry.key === key && entry.kind === 'new' ? { ...entry, uploaded: image } : entry,
              );
              photosRef.current = next;
              if (alive.current) setPhotos(next);
            },
            refreshMarket: () => appConfig.onRefreshMarket.next(true),
          },
        );
      });
      if (end.kind === 'saved' || end.kind === 'article-gone') await draft.published();
      await tellAttemptEnd(end, {
        here: () => attempt.alive() && navigation.isFocused(),
        showErrors: setErrors,
        close,
      });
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
        onClose={close}
      />
      <View style={styles.fill}>
        <View ref={form} style={styles.fill} aria-busy={attempt.loading}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + spacing.xxl }]}
            keyboardShouldPersistTaps="handled"
            testID="publish-form"
          >
            <PublishFormFields
              variant={variant}
              photoUrl={user?.photoUrl ?? null}
              fields={fields}
              errors={errors}
              onChange={setField}
              addressLoading={addressLoading}
              categoryLabel={categoryLabel}
              onPickCategory={() => void _showCategoryPicker()}
              onAddPhoto={() => void _addPhoto()}
              photos={photos}
              onRemovePhoto={(index) => void _removePhoto(index)}
            />
          </ScrollView>
        </View>
        <PublishProgress
          visible={attempt.loading}
          progress={progress}
          photos={photos}
          editing={edited !== null}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  column: { paddingHorizontal: spacing.xl, paddingTop: spacing.m },
});

/**
 * The categories an attempt may send. Until the list has come (slow mobile data), an edited
 * article's own category stands: "Guardar" tapped at once must not be told that the category is
 * no longer offered. Once the list is known it decides.
 */
function categoryChoices(loaded: readonly Category[] | undefined, edited: Item | null): readonly Category[] {
  if (loaded !== undefined) return loaded;
  return edited?.category?.name ? [edited.category] : [];
}
