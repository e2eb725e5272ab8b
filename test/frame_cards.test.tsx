// The first frame's market cards are filled in from the listing's answer before the app's code
// has come (scripts/first_frame/frame_cards.ts); the live cards drawn from the same answer must
// read the same, or the page would change under the user as the app takes over. A table of
// answers, each read both ways: the frame's filling, and the app's own listing decoding and card.
import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { settings } from '@/config/settings';
import { imageHostFor } from '@/helpers/image_address';
import { Item } from '@/models/item';
import { judgeList } from '@/state/outcome';
import { cardPictureWidth, MarketItemHolder } from '@/ui/widgets/shared/market_item_holder';

import { frameCards, RECENT_CARDS, type FrameCard } from '../scripts/first_frame/frame_cards';

const CELL_WIDTH = 179.5;
const host = imageHostFor(settings.imageUploadUrl, settings.imageCloudName);
const onHost = (path: string) => `${host.origins[0]}/${settings.imageCloudName}/image/upload/${path}`;

/** What the live card reads: its texts, its label and the picture it asks for ('' for none). */
async function liveCard(item: Item, position: number): Promise<FrameCard> {
  await render(
    <MarketItemHolder
      item={item}
      recent={position < RECENT_CARDS}
      width={CELL_WIDTH}
      onTap={() => undefined}
      testID="card"
    />,
  );
  const image = screen.queryByTestId('card-image-image');
  const source = image?.props.source as { uri: string }[] | undefined;
  return {
    price: String(screen.getByTestId('card-price').props.children),
    title: String(screen.getByTestId('card-title').props.children),
    label: screen.getByTestId('card').props.accessibilityLabel,
    picture: source?.[0]?.uri ?? '',
  };
}

const article = (fields: Record<string, unknown>) => ({ id: 1, title: 'Bicicleta', price: 1500, ...fields });

// `elsewhere`: the app shows a picture of another host as it is; the frame only ever loads the
// image host's, and shows the placeholder in its place until the app takes over.
const CASES: { name: string; json: Record<string, unknown>; elsewhere?: boolean }[] = [
  { name: 'a price with thousands and a photo', json: article({ images: [{ url: onHost('seed/a.jpg') }] }) },
  { name: 'cents', json: article({ price: 1234.5 }) },
  { name: 'a price of zero', json: article({ price: 0 }) },
  { name: 'no price', json: article({ price: null }) },
  { name: 'a price missing altogether', json: { id: 2, title: 'Mesa' } },
  { name: 'a tiny negative price', json: article({ price: -0.001 }) },
  { name: 'a billion', json: article({ price: 1e9 }) },
  { name: 'no title', json: article({ title: null }) },
  {
    name: 'a long title (the card cuts it on screen, the text is whole)',
    json: article({
      title:
        'Apartamento amueblado de tres habitaciones con vista al mar en Nagua, cerca del malecón y la playa',
    }),
  },
  {
    name: 'markup in the title, read as text',
    json: article({ title: '<img src=x onerror="alert(1)"> <b>Oferta</b>' }),
  },
  { name: 'an emoji and spaces', json: article({ title: '  Bici 🚲 nueva  ' }) },
  { name: 'no photos (an empty list)', json: article({ images: [] }) },
  { name: 'no photo list', json: article({ images: null }) },
  { name: 'a photo named by its id only', json: article({ images: [{ id: onHost('seed/b.jpg') }] }) },
  {
    name: 'a photo address with spaces around it',
    json: article({ images: [{ url: ` ${onHost('seed/c.jpg')} ` }] }),
  },
  { name: 'a photo already sized', json: article({ images: [{ url: onHost('w_300/seed/d.jpg') }] }) },
  {
    name: 'a photo on another host',
    json: article({ images: [{ url: 'https://elsewhere.example/e.jpg' }] }),
    elsewhere: true,
  },
  { name: 'a script address', json: article({ images: [{ url: 'javascript:alert(1)' }] }), elsewhere: true },
];

describe("the first frame's cards read as the live ones", () => {
  const layout = { pictureWidth: cardPictureWidth(CELL_WIDTH), pixelRatio: PixelRatio.get(), host };

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, { json, elsewhere }) => {
    for (const position of [0, RECENT_CARDS]) {
      // The card at `position` of a listing (the first ones carry "Reciente").
      const body = [...Array.from({ length: position }, (_, i) => article({ id: 100 + i })), json];
      const framed = frameCards(body, position + 1, layout)![position]!;
      const live = await liveCard(Item.fromJson(json), position);
      expect(framed).toEqual(elsewhere ? { ...live, picture: '' } : live);
    }
  });

  it('leaves out the records the app leaves out, in the same order', () => {
    const body = [
      article({ id: 1, title: 'Uno' }),
      article({ id: 2, title: 'Dos', views: 'muchas' }),
      'not a record',
      article({ id: 3, title: 'Tres', images: [{ url: 5 }] }),
      article({ id: 4, title: 'Cuatro' }),
      article({ id: 5, title: 'Cinco' }),
    ];
    const outcome = judgeList({ kind: 'answer', status: 200, body }, Item.fromJson, 'article');
    if (!outcome.ok) throw new Error('the listing did not decode');
    expect(frameCards(body, 3, layout)?.map((c) => c.title)).toEqual(
      outcome.value.slice(0, 3).map((i) => i.title),
    );
  });

  it.each([
    ['not a listing', { items: [] }],
    ['fewer articles than cards', [article({ id: 1 }), article({ id: 2 })]],
    ['only records it cannot read', [{ id: 'x' }, { id: 'y' }, { id: 'z' }]],
  ])('keeps its placeholders for an answer with %s', (_, body) => {
    expect(frameCards(body, 3, layout)).toBeNull();
  });
});
