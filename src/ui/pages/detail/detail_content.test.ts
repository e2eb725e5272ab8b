import { Company } from '@/models/company';
import { DetailType } from '@/models/detail_type';
import { Item } from '@/models/item';
import { Offer } from '@/models/offer';

import { pickRelated, prepareContent, ratingAverage, ratingText, sellerNameOf } from './detail_content';

describe('seller name', () => {
  it.each([
    ['Ana María Pérez Gómez', 'Ana María'],
    ['Ana María Pérez', 'Ana María'],
    ['Ana Pérez', 'Ana Pérez'],
    ['Ana', 'Ana'],
  ])('%s -> %s', (name, shown) => {
    expect(sellerNameOf(name)).toBe(shown);
  });
});

describe('rating of a business', () => {
  const company = (ratings: unknown) => Company.fromJson({ id: 1, name: 'Colmado', ratings });

  it.each([
    ['5, 4 and one without a rate', [{ rate: 5 }, { rate: 4 }, {}], 3, '3.0'],
    ['5 and 3 and 1', [{ rate: 5 }, { rate: 3 }, { rate: 1 }], 3, '3.0'],
    ['4.5 and 4', [{ rate: 4.5 }, { rate: 4 }], 4.25, '4.3'],
    ['ratings without any rate', [{}, { comment: 'ok' }], 0, '0.0'],
    ['an empty list', [], null, 'Sin calificaciones'],
    ['no ratings key', undefined, null, 'Sin calificaciones'],
    ['null ratings', null, null, 'Sin calificaciones'],
  ])('%s', (_name, ratings, average, text) => {
    const content = prepareContent(DetailType.company, company(ratings));
    expect(content.rating).toBe(average);
    expect(ratingText(content.rating)).toBe(text);
    expect(ratingText(ratingAverage(company(ratings).ratings))).not.toContain('NaN');
  });
});

describe('related offers', () => {
  const sequence = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length]!;
  };

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 4],
    [30, 4],
  ])('from %i offers takes %i distinct ones', (count, taken) => {
    const offers = Array.from({ length: count }, (_, i) => i);
    const picked = pickRelated(offers);
    expect(picked).toHaveLength(taken);
    expect(new Set(picked).size).toBe(taken);
  });

  it('a random source that keeps answering the same position still ends with distinct offers', () => {
    expect(pickRelated([10, 11, 12, 13, 14], 4, () => 0)).toEqual([10, 11, 12, 13]);
    expect(pickRelated([10, 11, 12, 13, 14], 4, () => 0.9999)).toEqual([14, 13, 12, 11]);
    expect(pickRelated([10, 11, 12, 13, 14], 4, sequence(0.5, 0.5, 0.5, 0.5))).toEqual([12, 13, 11, 14]);
  });
});

describe('content by type', () => {
  it('an article: price headline, seller cut, phone of the seller or of the article, category', () => {
    const base = {
      id: 7,
      price: 1500,
      title: 'Bicicleta roja',
      address: 'Calle 5, Nagua',
      phone: '8095550000',
      category: { id: 'bikes', name: 'Vehiculos' },
      images: [{ url: 'http://img/1.png' }, { id: 'http://img/2.png' }],
    };
    const withSeller = prepareContent(
      DetailType.item,
      Item.fromJson({ ...base, user: { uid: 'u1', name: 'Ana María Pérez Gómez', phone: '' } }),
    );
    expect(withSeller).toMatchObject({
      headline: 'RD$1,500.00',
      subtitle: 'Bicicleta roja',
      sellerName: 'Ana María',
      sellerPhoto: '',
      hasSeller: true,
      phone: '8095550000',
      category: 'Vehiculos',
      images: ['http://img/1.png', 'http://img/2.png'],
    });
    const sellerPhone = prepareContent(
      DetailType.item,
      Item.fromJson({ ...base, user: { uid: 'u1', name: 'Ana', phone: '8091112222', photoUrl: 'p' } }),
    );
    expect(sellerPhone).toMatchObject({ phone: '8091112222', sellerPhoto: 'p' });
    const noSeller = prepareContent(
      DetailType.item,
      Item.fromJson({ ...base, category: { id: 'x' }, user: { uid: 'u1' } }),
    );
    expect(noSeller).toMatchObject({ hasSeller: false, category: 'x' });
  });

  it('an offer: discounted price or "Oferta", nothing of the business until it loads', () => {
    const priced = prepareContent(
      DetailType.offer,
      Offer.fromJson({ id: 1, hasPrice: true, discountedPrice: 1234.5, title: 'Pizza' }),
    );
    expect(priced).toMatchObject({
      headline: 'RD$1,234.50',
      subtitle: 'Pizza',
      address: '',
      sellerName: '',
      phone: '',
    });
    const unpriced = prepareContent(
      DetailType.offer,
      Offer.fromJson({ id: 1, hasPrice: false, discountedPrice: 10 }),
    );
    expect(unpriced.headline).toBe('Oferta');
  });

  it('a business: logo first, then its photos; verified and delivery', () => {
    const content = prepareContent(
      DetailType.company,
      Company.fromJson({
        id: 2,
        name: 'Farmacia Luz',
        logoUrl: 'logo',
        images: [{ url: 'a' }, { url: 'b' }],
        hasDelivery: true,
        ratings: [{ rate: 4 }],
      }),
    );
    expect(content).toMatchObject({
      images: ['logo', 'a', 'b'],
      verified: false,
      delivery: true,
      headline: 'Farmacia Luz',
      rating: 4,
    });
  });
});
