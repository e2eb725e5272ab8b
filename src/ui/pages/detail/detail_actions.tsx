import { useRef } from 'react';

import { settings } from '@/config/settings';
import { recordWebAddress } from '@/config/web_links';
import { logger } from '@/helpers/logger';
import { DetailType } from '@/models/detail_type';
import { useVariant } from '@/platform/variant';
import { canOpenUrl, openUrl } from '@/services/links/links';
import { shareText } from '@/services/share/share';
import { requestSession, useRateCompany, useSaveFavorite } from '@/state';
import { useRemoveFavorite } from '@/state/favorites';
import { FAVORITE_MESSAGES } from '@/ui/pages/home/profile/favorites/favorite_messages';
import { colors } from '@/ui/theme';
import { showActionSheet, showAlert, showBottomSheet, showSnackBar } from '@/ui/widgets/dialogs';
import { showRateDialog } from '@/ui/widgets/dialogs/rate_dialog';
import { AppIcon } from '@/ui/widgets/shared/icons';

import { callAddress, mapsAddress, networkPageAddress, whatsappAddress } from './action_addresses';
import { type DetailContent, type DetailRecord } from './detail_content';
import { useSavedEntry } from './saved_entry';
import { shareMessage } from './share_text';

import type { Company } from '@/models/company';

/** The messages of the detail page's actions. */
export const ActionMessages = {
  noPhone: 'La publicación no tiene número de télefono registrado',
  cannotCall: 'Este dispositivo no puede realizar llamadas',
  cannotOpen: 'Este dispositivo no puede realizar esta acción',
  noWhatsapp: 'La publicación no tiene whatsapp registrado',
  favoriteNeedsSession: 'Debes tener una sesión activa para agregar este artículo a tu lista de deseos',
  favoriteSaved: 'El artículo fue agregado a tu lista de deseos',
  favoriteFailed: 'No pudimos agregar el artículo a tu lista de deseos. Inténtalo de nuevo.',
  favoriteUnknown:
    'No pudimos confirmar si el artículo quedó en tu lista de deseos. Revisa tu conexión y vuelve a intentarlo.',
  rateNeedsSession: 'Debes tener una sesión activa para calificar compañías',
  rateFailed: 'Algo salió mal alenviar tu calificación',
  rateSent: 'Gracias, tu calificación ha sido enviada',
  linkCopied: 'Copiamos el enlace para que lo compartas',
  removeTitle: '¿Quitar de tu lista de deseos?',
  removeMessage: 'Puedes volver a guardarlo cuando quieras.',
  rateUnknown:
    'No pudimos confirmar si tu calificación fue enviada. Revisa tu conexión y vuelve a intentarlo.',
} as const;

export interface DetailActions {
  call(): Promise<void>;
  location(): Promise<void>;
  /**
   * Articles only; null for businesses and offers (the button is inactive). Saves the article,
   * or, once saved, offers to take it off the wish list.
   */
  save: (() => Promise<void>) | null;
  /** The signed-in user's wish list holds the article ("Guardado"). */
  saved: boolean;
  share(): Promise<void>;
  /** Articles only. */
  whatsapp: (() => Promise<void>) | null;
  /** Businesses, and offers once their business has loaded; null otherwise (inactive). */
  socialNetworks: (() => Promise<void>) | null;
  /** Businesses only: the "Calificar" chip. */
  rate: (() => Promise<void>) | null;
}

/** Opens an address when the device can; false when it cannot. */
async function launch(address: string, preferInApp: boolean): Promise<boolean> {
  if (!(await canOpenUrl(address))) return false;
  await openUrl(address, { preferInApp });
  return true;
}

/**
 * What the page's contact and engagement actions do. Each runs on its own to its end and tells
 * its outcome in a snack bar; saving and rating ask for a signed-in user first.
 */
export function useDetailActions(
  type: DetailType,
  record: DetailRecord,
  content: DetailContent,
  offerCompany: Company | null,
): DetailActions {
  const variant = useVariant();
  const saveFavorite = useSaveFavorite();
  const rateCompany = useRateCompany();
  const saved = useSavedEntry(type, record);
  const removeFavorite = useRemoveFavorite(saved.uid);
  const { links, stores } = settings;

  const call = async () => {
    if (content.phone === '') {
      void showSnackBar(ActionMessages.noPhone);
      return;
    }
    if (!(await launch(callAddress(content.phone), false))) void showSnackBar(ActionMessages.cannotCall);
  };

  const location = async () => {
    if (!(await launch(mapsAddress(links.mapsHost, content.address), true))) {
      void showSnackBar(ActionMessages.cannotOpen);
    }
  };

  const whatsapp = async () => {
    if (content.phone === '') {
      void showSnackBar(ActionMessages.noWhatsapp);
      return;
    }
    const address = whatsappAddress(links.whatsappHost, content.phone, content.subtitle);
    if (!(await launch(address, true))) void showSnackBar(ActionMessages.cannotOpen);
  };

  // The record's own web address, then the app's store listing by the kind of phone: Google Play
  // for Android, the App Store else.
  const share = async () => {
    const store = variant === 'ios' ? stores.appStore : stores.playStore;
    const address = record.id == null ? null : recordWebAddress(settings.webUrl, type, record.id);
    const title = type === DetailType.company ? content.headline : content.subtitle;
    try {
      const outcome = await shareText(shareMessage(type, title, address, store));
      if (outcome === 'copied') void showSnackBar(ActionMessages.linkCopied);
    } catch (error) {
      logger.debug('[detail] sharing the record failed', error);
      void showSnackBar(ActionMessages.cannotOpen);
    }
  };

  // A saved article offers its removal, through the wish list's own removal.
  const unsave = async (entryId: number) => {
    const answer = await showAlert({
      title: ActionMessages.removeTitle,
      message: ActionMessages.removeMessage,
      actions: [
        { text: 'Quitar', style: 'destructive' },
        { text: 'Cancelar', style: 'cancel', ...(variant === 'ios' ? { isDefault: true } : {}) },
      ],
    });
    if (answer !== 'Quitar') return;
    try {
      const outcome = await removeFavorite(entryId);
      if (outcome === 'removed' || outcome === 'found-removed') saved.savedHere(null);
      void showSnackBar(
        outcome === 'removed' || outcome === 'found-removed'
          ? FAVORITE_MESSAGES.removed
          : outcome === 'unknown'
            ? FAVORITE_MESSAGES.unknown
            : FAVORITE_MESSAGES.notRemoved,
      );
    } catch (error) {
      logger.warn('[detail] removing from the wish list failed', error);
      void showSnackBar(FAVORITE_MESSAGES.notRemoved);
    }
  };

  // One save or removal at a time: a second tap while the first is on its way does nothing.
  const busy = useRef(false);
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await saveOrUnsave();
    } finally {
      busy.current = false;
    }
  };

  const saveOrUnsave = async () => {
    if (saved.entry?.id != null) {
      await unsave(saved.entry.id);
      return;
    }
    const user = await requestSession();
    if (user == null) {
      void showSnackBar(ActionMessages.favoriteNeedsSession);
      return;
    }
    if (record.id == null) return;
    // Told wherever the visitor is by then: snack bars are the app's, not the page's.
    try {
      const outcome = await saveFavorite(user.uid, record.id);
      if (outcome.kind === 'stored') saved.savedHere({ uid: user.uid, entry: outcome.value });
      void showSnackBar(
        outcome.kind === 'stored'
          ? ActionMessages.favoriteSaved
          : outcome.kind === 'unknown'
            ? ActionMessages.favoriteUnknown
            : ActionMessages.favoriteFailed,
      );
    } catch (error) {
      logger.warn('[detail] saving to the wish list failed', error);
      void showSnackBar(ActionMessages.favoriteFailed);
    }
  };

  const business =
    type === DetailType.company ? (record as Company) : type === DetailType.offer ? offerCompany : null;

  const socialNetworks = async (network: Company) => {
    const openNetwork = (value: string | null, host: string) => {
      const address = networkPageAddress(value, host);
      if (address !== null) void launch(address, true);
    };
    const facebook = () => openNetwork(network.facebookId, links.facebookHost);
    const instagram = () => openNetwork(network.instagramUser, links.instagramHost);
    // Choosing a network leaves the sheet open: the visitor may come back for the other one.
    if (variant === 'ios') {
      await showActionSheet({
        title: 'Redes sociales',
        message: 'Seleccione la red social del local que desea visitar',
        actions: [
          { text: 'Facebook', onPress: facebook },
          { text: 'Instagram', onPress: instagram },
        ],
        cancel: { text: 'Cancelar', style: 'destructive' },
        keepOpen: true,
      });
    } else {
      await showBottomSheet({
        actions: [
          {
            text: 'Facebook',
            icon: <AppIcon name="facebook" size={24} color={colors.facebook} />,
            onPress: facebook,
            testID: 'social-facebook',
          },
          {
            text: 'Instagram',
            icon: <AppIcon name="instagram" size={24} color={colors.instagram} />,
            onPress: instagram,
            testID: 'social-instagram',
          },
        ],
        keepOpen: true,
      });
    }
  };

  const rate = async (company: Company) => {
    const user = await requestSession();
    if (user == null) {
      void showSnackBar(ActionMessages.rateNeedsSession);
      return;
    }
    const companyId = company.id;
    if (companyId == null) return;
    await showRateDialog(company, (stars, comment) => {
      const send = async () => {
        // Told wherever the visitor is by then: snack bars are the app's, not the page's.
        try {
          const outcome = await rateCompany({ companyId, uid: user.uid, rate: stars, comment });
          void showSnackBar(
            outcome.kind === 'stored'
              ? ActionMessages.rateSent
              : outcome.kind === 'unknown'
                ? ActionMessages.rateUnknown
                : ActionMessages.rateFailed,
          );
        } catch (error) {
          logger.warn('[detail] rating failed', error);
          void showSnackBar(ActionMessages.rateFailed);
        }
      };
      void send();
    });
  };

  return {
    call,
    location,
    save: type === DetailType.item ? save : null,
    saved: saved.entry != null,
    share,
    whatsapp: type === DetailType.item ? whatsapp : null,
    socialNetworks: business != null ? () => socialNetworks(business) : null,
    rate: type === DetailType.company ? () => rate(record as Company) : null,
  };
}
