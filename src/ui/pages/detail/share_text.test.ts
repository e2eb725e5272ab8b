import { DetailType } from '@/models/detail_type';

import { shareMessage } from './share_text';

const STORE = 'https://play.google.com/store/apps/details?id=do.zafiral.app';

describe('the shared text of a record', () => {
  it.each<[string, DetailType, string, string | null, string]>([
    [
      'an article: its title and address, then the store link',
      DetailType.item,
      'Bicicleta roja',
      'https://www.zafiral.do/articulo/85',
      `Mira este artículo en Zafiral: Bicicleta roja\nhttps://www.zafiral.do/articulo/85\n\nDescarga la app: ${STORE}`,
    ],
    [
      'an offer',
      DetailType.offer,
      '2x1 en pizzas',
      'https://www.zafiral.do/oferta/3',
      `Mira esta oferta en Zafiral: 2x1 en pizzas\nhttps://www.zafiral.do/oferta/3\n\nDescarga la app: ${STORE}`,
    ],
    [
      'a business without a name',
      DetailType.company,
      '  ',
      'https://www.zafiral.do/negocio/12',
      `Mira este negocio en Zafiral\nhttps://www.zafiral.do/negocio/12\n\nDescarga la app: ${STORE}`,
    ],
    ['a record without an address: the store link alone', DetailType.item, 'Silla', null, STORE],
  ])('%s', (_case, type, title, address, expected) => {
    expect(shareMessage(type, title, address, STORE)).toBe(expected);
  });
});
