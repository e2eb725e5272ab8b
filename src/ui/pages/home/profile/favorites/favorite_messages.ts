/** What the app tells of a removal from the wish list, wherever it was asked for. */
export const FAVORITE_MESSAGES = {
  removed: 'El artículo fue removido de tu lista de deseos',
  notRemoved: 'No se pudo remover el artículo de tu lista de deseos. Inténtalo de nuevo.',
  unknown:
    'No pudimos confirmar si el artículo se removió de tu lista de deseos. Revisa tu conexión y vuelve a intentarlo.',
} as const;
