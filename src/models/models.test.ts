import { Category } from './category';
import { Company, Rating } from './company';
import { Favorite } from './favorite';
import { Images } from './images';
import { Item } from './item';
import { DecodingError } from './json';
import { Offer } from './offer';
import { User } from './user';
import { ViewType, viewTypeName } from './view_type';

const fullItem = {
  id: 12,
  phone: '809-555-0101',
  price: 15.0,
  images: [{ id: 'a1', url: 'http://127.0.0.1:8070/a1.jpg' }, { url: 'http://127.0.0.1:8070/a2.jpg' }],
  created: '2026-01-02T10:00:00Z',
  title: 'Moto Honda (nuevo)',
  address: 'Nagua',
  user: { uid: 'u1', name: 'Ana', email: 'ana@example.com', phone: '8095550101' },
  category: { id: '3', name: 'Vehiculos' },
  description: 'Como nueva',
  views: 4,
};

const fullCompany = {
  id: 5,
  phone: '(809) 555-0102',
  images: [{ url: 'http://127.0.0.1:8070/c5.jpg' }],
  isVerified: true,
  created: '2026-01-01T00:00:00Z',
  address: 'Calle Duarte 1, Santo Domingo',
  name: 'La Esquina',
  hasDelivery: false,
  category: { name: 'Restaurantes' },
  ratings: [
    { id: 1, comment: 'Bueno', rate: 4.5, user: { uid: 'u1' } },
    { id: 2, comment: null, rate: 3 },
  ],
  logoUrl: 'http://127.0.0.1:8070/logo5.png',
  description: 'Comida criolla',
  email: 'esquina@example.com',
  facebookId: 'laesquina',
  instagramUser: 'https://instagram.com/laesquina',
};

describe('key order of toJson', () => {
  it.each([
    [
      'Item',
      () => Item.fromJson(fullItem).toJson(),
      [
        'id',
        'phone',
        'price',
        'images',
        'created',
        'title',
        'address',
        'user',
        'category',
        'description',
        'views',
      ],
    ],
    [
      'Company',
      () => Company.fromJson(fullCompany).toJson(),
      [
        'id',
        'phone',
        'images',
        'isVerified',
        'created',
        'address',
        'name',
        'hasDelivery',
        'category',
        'ratings',
        'logoUrl',
        'description',
        'email',
        'facebookId',
        'instagramUser',
      ],
    ],
    [
      'Offer',
      () => Offer.fromJson({ company: fullCompany, images: [] }).toJson(),
      [
        'id',
        'daysAlive',
        'price',
        'images',
        'expired',
        'discountPercent',
        'created',
        'title',
        'company',
        'discountedPrice',
        'description',
        'hasPrice',
        'views',
      ],
    ],
    [
      'Rating',
      () =>
        Rating.fromJson({ user: { uid: 'x' }, rate: 2, company: { id: 1 }, comment: 'c', id: 3 }).toJson(),
      ['id', 'comment', 'company', 'rate', 'user'],
    ],
    [
      'Favorite',
      () => Favorite.fromJson({ item: fullItem, created: 'x', id: 1 }).toJson(),
      ['id', 'created', 'item'],
    ],
    ['Category', () => Category.fromJson({ id: '1', name: 'Celulares' }).toJson(), ['name', 'id']],
    ['Images', () => Images.fromJson({ id: 'p', url: 'u' }).toJson(), ['url', 'id']],
    [
      'User',
      () => User.fromJson({ photoUrl: 'p', phone: 'f', email: 'e', name: 'n', uid: 'u' }).toJson(),
      ['uid', 'name', 'email', 'phone', 'photoUrl'],
    ],
  ])('%s', (_name, encode, keys) => {
    expect(Object.keys(encode())).toEqual(keys);
  });

  it('nested records keep their own order inside', () => {
    const json = Item.fromJson(fullItem).toJson();
    expect(Object.keys(json.category as object)).toEqual(['name', 'id']);
    expect((json.images as object[]).map((image) => Object.keys(image))).toEqual([['url', 'id'], ['url']]);
  });
});

describe('round trip', () => {
  it('an item comes back as it was sent (keys the record knows)', () => {
    expect(Item.fromJson(fullItem).toJson()).toEqual(fullItem);
  });

  it('a company with ratings comes back as it was sent, unset keys written as null', () => {
    const json = Company.fromJson(fullCompany).toJson();
    expect(json.ratings).toEqual([
      { id: 1, comment: 'Bueno', rate: 4.5, user: { uid: 'u1' } },
      { id: 2, comment: null, rate: 3 },
    ]);
    expect(json).toEqual({ ...fullCompany, ratings: json.ratings });
  });

  it('records own their nested values: decoding twice shares nothing', () => {
    const a = Item.fromJson(fullItem);
    const b = Item.fromJson(fullItem);
    a.images![0].url = 'changed';
    a.user!.name = 'changed';
    expect(b.images![0].url).toBe('http://127.0.0.1:8070/a1.jpg');
    expect(b.user!.name).toBe('Ana');
  });
});

describe('list rule', () => {
  it.each([
    ['missing', {}, null, false],
    ['null', { images: null }, null, false],
    ['empty', { images: [] }, [], true],
  ])('images %s', (_name, extra, expected, hasKey) => {
    const item = Item.fromJson({ id: 1, ...extra });
    expect(item.images).toEqual(expected);
    const json = item.toJson();
    expect('images' in json).toBe(hasKey);
    if (hasKey) expect(json.images).toEqual([]);
  });

  it.each([
    ['Company', 'ratings', (j: object) => Company.fromJson(j).ratings],
    ['Company', 'images', (j: object) => Company.fromJson(j).images],
    ['Offer', 'images', (j: object) => Offer.fromJson(j).images],
  ])('%s.%s: missing or null list is none, [] is an empty list', (_name, key, read) => {
    expect(read({})).toBeNull();
    expect(read({ [key]: null })).toBeNull();
    expect(read({ [key]: [] })).toEqual([]);
  });

  it('keeps the received order of elements', () => {
    const item = Item.fromJson({ images: [{ id: '3' }, { id: '1' }, { id: '2' }] });
    expect(item.images!.map((image) => image.id)).toEqual(['3', '1', '2']);
  });
});

describe('scalar and nested rules', () => {
  it('a company without isVerified is not verified; without hasDelivery it stays null', () => {
    const company = Company.fromJson({ id: 1 });
    expect(company.isVerified).toBe(false);
    expect(company.hasDelivery).toBeNull();
    expect(company.toJson()).toMatchObject({ isVerified: false, hasDelivery: null });
    expect(Company.fromJson({ isVerified: null }).isVerified).toBe(false);
  });

  it('Category and Images with every field null encode as {}', () => {
    expect(new Category().toJson()).toEqual({});
    expect(new Images().toJson()).toEqual({});
    expect(Category.fromJson({ id: null, name: null }).toJson()).toEqual({});
    expect(new User().toJson()).toEqual({});
  });

  it('a null nested user or category is left out while scalars are written as null', () => {
    const json = Item.fromJson({ id: 2, user: null, category: null }).toJson();
    expect(json).toEqual({
      id: 2,
      phone: null,
      price: null,
      created: null,
      title: null,
      address: null,
      description: null,
      views: null,
    });
    expect(Offer.fromJson({ company: null }).toJson()).not.toHaveProperty('company');
    expect(Favorite.fromJson({ item: null }).toJson()).toEqual({ id: null, created: null });
  });

  it('floating-point keys take any finite number, 15.0 reads as 15', () => {
    expect(Item.fromJson({ price: 15.0 }).price).toBe(15);
    expect(Item.fromJson({ price: 1250000.5 }).price).toBe(1250000.5);
    expect(Offer.fromJson({ discountedPrice: 0, price: 99.99 })).toMatchObject({
      discountedPrice: 0,
      price: 99.99,
    });
    expect(Rating.fromJson({ rate: 4 }).rate).toBe(4);
  });

  it('the plain constructor leaves every field it is not given null', () => {
    const item = new Item({ title: 'Silla', price: 500, category: new Category({ name: 'Hogar' }) });
    expect(item.toJson()).toEqual({
      id: null,
      phone: null,
      price: 500,
      created: null,
      title: 'Silla',
      address: null,
      category: { name: 'Hogar' },
      description: null,
      views: null,
    });
    expect(new Rating({ rate: 3 }).toJson()).toEqual({ id: null, comment: null, rate: 3 });
  });

  it('keys of the prototype are never read as values', () => {
    const json = JSON.parse('{"__proto__": {"title": "x"}}');
    expect(Item.fromJson(json).title).toBeNull();
    expect(Item.fromJson({}).toJson().title).toBeNull();
  });
});

describe('wrong JSON types are decoding errors naming the record and the key', () => {
  it.each([
    ['Item', 'id', () => Item.fromJson({ id: '12' })],
    ['Item', 'id', () => Item.fromJson({ id: 1.5 })],
    ['Item', 'views', () => Item.fromJson({ views: true })],
    ['Item', 'price', () => Item.fromJson({ price: '15' })],
    ['Item', 'title', () => Item.fromJson({ title: 42 })],
    ['Item', 'images', () => Item.fromJson({ images: { url: 'x' } })],
    ['Item', 'images[1]', () => Item.fromJson({ images: [{ url: 'a' }, 'b'] })],
    ['Images', 'url', () => Item.fromJson({ images: [{ url: 7 }] })],
    ['Item', 'user', () => Item.fromJson({ user: 'u1' })],
    ['User', 'uid', () => Item.fromJson({ user: { uid: 1 } })],
    ['Category', 'id', () => Category.fromJson({ id: 3 })],
    ['Company', 'isVerified', () => Company.fromJson({ isVerified: 'true' })],
    ['Company', 'hasDelivery', () => Company.fromJson({ hasDelivery: 1 })],
    ['Company', 'ratings[0]', () => Company.fromJson({ ratings: [null] })],
    ['Rating', 'rate', () => Company.fromJson({ ratings: [{ rate: '4' }] })],
    ['Offer', 'discountPercent', () => Offer.fromJson({ discountPercent: 12.5 })],
    ['Offer', 'expired', () => Offer.fromJson({ expired: 'no' })],
    ['Offer', 'company', () => Offer.fromJson({ company: [] })],
    ['Favorite', 'item', () => Favorite.fromJson({ item: 3 })],
    ['Item', null, () => Item.fromJson([fullItem])],
    ['User', null, () => User.fromJson(null)],
  ])('%s.%s', (record, key, decode) => {
    let error: unknown;
    try {
      decode();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodingError);
    const decodingError = error as DecodingError;
    expect(decodingError.record).toBe(record);
    expect(decodingError.key).toBe(key);
    expect(decodingError.message).toContain(key === null ? record : `${record}.${key}`);
  });
});

describe('ViewType', () => {
  it('has the members item and offer with qualified text forms', () => {
    expect(Object.values(ViewType)).toEqual(['item', 'offer']);
    expect(viewTypeName(ViewType.item)).toBe('ViewType.item');
    expect(viewTypeName(ViewType.offer)).toBe('ViewType.offer');
  });
});
