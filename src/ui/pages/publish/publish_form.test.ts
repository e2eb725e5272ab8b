import { Category } from '@/models/category';
import { Images } from '@/models/images';
import { itemBody } from '@/repository/item/item_api_provider';
import { failed, ok, type Outcome } from '@/state/outcome';

import {
  PRICE_NOT_A_NUMBER,
  keptEntry,
  newEntry,
  priceText,
  readPrice,
  runAttempt,
  validateFields,
  type AttemptDeps,
  type AttemptInput,
  type PhotoEntry,
} from './publish_form';

import type { Item } from '@/models/item';
import type { WriteResult } from '@/state/write_once';

const filled = {
  title: 'Bicicleta',
  price: '1500',
  address: 'Calle Duarte, Nagua',
  phone: '8095550101',
  description: 'Buena',
};
const categories = [new Category({ id: '1', name: 'Vehículos' }), new Category({ id: '2', name: 'Hogar' })];

describe('the fields', () => {
  it.each([
    ['1500', 1500],
    ['1500.00', 1500],
    [' 99.5 ', 99.5],
    ['.5', 0.5],
    ['1,500', null],
    ['1.500.00', null],
    ['mil', null],
    ['-3', null],
    ['1e3', null],
    [' ', null],
  ])('the price %p reads as %p', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  it('shows a price with two decimals', () => {
    expect(priceText(1500)).toBe('1500.00');
    expect(priceText(99.5)).toBe('99.50');
  });

  it('asks for every empty field, takes a blank as filled, and refuses a price that is not a number', () => {
    expect(validateFields({ title: '', price: '', address: '', phone: '', description: '' })).toEqual({
      title: 'El título es necesario',
      price: 'El precio es necesario',
      address: 'La dirección es necesaria',
      phone: 'El número de contacto es necesario',
      description: 'La descripción es necesaria',
    });
    expect(validateFields({ ...filled, title: ' ' })).toEqual({});
    expect(validateFields({ ...filled, price: '1,500' })).toEqual({ price: PRICE_NOT_A_NUMBER });
  });

  // [field, text at the limit (taken), text past it, its message]
  it.each([
    ['title', 'a'.repeat(80), 'a'.repeat(81), 'El título no puede tener más de 80 caracteres'],
    [
      'description',
      'a'.repeat(2000),
      'a'.repeat(2001),
      'La descripción no puede tener más de 2000 caracteres',
    ],
    ['address', 'a'.repeat(150), 'a'.repeat(151), 'La dirección no puede tener más de 150 caracteres'],
    ['phone', '8'.repeat(25), '8'.repeat(26), 'El número de contacto no puede tener más de 25 caracteres'],
    ['price', '1000000000.00', '1000000000.01', 'El precio no puede pasar de RD$1,000,000,000.00'],
    ['price', '0', '9'.repeat(40), 'El precio no puede pasar de RD$1,000,000,000.00'],
  ] as const)('keeps the %s within what the backend takes', (field, taken, refused, message) => {
    expect(validateFields({ ...filled, [field]: taken })).toEqual({});
    expect(validateFields({ ...filled, [field]: refused })).toEqual({ [field]: message });
  });
});

const STORED: WriteResult<unknown> = { kind: 'stored', value: null };

/** Services of an attempt that record what was done; answers are set per test. */
function services(
  answers: {
    upload?: (n: number) => Outcome<string>;
    save?: () => WriteResult<unknown>;
    user?: boolean;
  } = {},
) {
  const log: string[] = [];
  const saved: Item[] = [];
  let uploads = 0;
  const deps: AttemptDeps = {
    currentUser: async () => (answers.user === false ? null : { uid: 'u-1' }),
    compress: async (photo) => {
      if (photo.uri.includes('broken')) throw new Error('cannot decode');
      log.push(`compress ${photo.uri}`);
      return `data:image/jpg;base64,${photo.uri}`;
    },
    upload: async (dataUri, onProgress) => {
      uploads += 1;
      log.push(`upload ${dataUri.slice(22)}`);
      onProgress(0.5);
      onProgress(1);
      return answers.upload ? answers.upload(uploads) : ok(`http://img/${dataUri.slice(22)}.jpg`);
    },
    save: async (item) => {
      saved.push(item);
      log.push('save');
      return answers.save ? answers.save() : STORED;
    },
    uploaded: (key, image) => log.push(`kept ${key.startsWith('new') ? 'new' : key} ${image.url}`),
    refreshMarket: () => log.push('refresh'),
  };
  return { deps, log, saved };
}

const photo = (uri: string) => newEntry({ uri, width: 4000, height: 3000 });
const input = (photos: PhotoEntry[], over: Partial<AttemptInput> = {}): AttemptInput => ({
  fields: filled,
  categoryLabel: 'Hogar',
  categories,
  photos,
  editedId: null,
  ...over,
});

describe('a publishing attempt', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('uploads each new photo in order, then sends the article with exactly its keys', async () => {
    const { deps, log, saved } = services();
    const end = await runAttempt(input([photo('a'), photo('b')]), deps);
    expect(end).toEqual({ kind: 'saved' });
    expect(log).toEqual([
      'compress a',
      'compress b',
      'upload a',
      'kept new http://img/a.jpg',
      'upload b',
      'kept new http://img/b.jpg',
      'save',
      'refresh',
    ]);
    expect(itemBody(saved[0]!)).toEqual({
      title: 'Bicicleta',
      description: 'Buena',
      address: 'Calle Duarte, Nagua',
      phone: '8095550101',
      price: 1500,
      category: { name: 'Hogar', id: '2' },
      images: [{ url: 'http://img/a.jpg' }, { url: 'http://img/b.jpg' }],
      user: { uid: 'u-1' },
    });
    expect(Object.keys(itemBody(saved[0]!))).toEqual([
      'title',
      'description',
      'address',
      'phone',
      'price',
      'category',
      'images',
      'user',
    ]);
  });

  it('tells its steps and how much of each photo went up, a photo uploaded before being skipped', async () => {
    const { deps } = services();
    const seen: string[] = [];
    const before = { ...photo('a'), uploaded: new Images({ url: 'http://img/a.jpg' }) } as PhotoEntry;
    const photos = [before, photo('b'), photo('c')];
    const names = new Map(photos.map((entry, i) => [entry.key, 'abc'[i]]));
    const end = await runAttempt(input(photos), {
      ...deps,
      step: (step) =>
        seen.push(step.kind === 'uploading' ? `uploading ${step.position}/${step.count}` : step.kind),
      progress: (key, sent) => seen.push(`${names.get(key)} ${sent}`),
    });
    expect(end).toEqual({ kind: 'saved' });
    expect(seen).toEqual([
      'preparing',
      'uploading 1/2',
      'b 0.5',
      'b 1',
      'uploading 2/2',
      'c 0.5',
      'c 1',
      'sending',
    ]);
  });

  it.each<[string, Partial<AttemptInput>, PhotoEntry[], { user?: boolean }, string]>([
    ['a price with a comma', { fields: { ...filled, price: '1,500' } }, [photo('a')], {}, 'invalid'],
    ['no photo', {}, [], {}, 'no-photo'],
    ['the label still "Categoría"', { categoryLabel: 'Categoría' }, [photo('a')], {}, 'no-category'],
    ['a category no longer offered', { categoryLabel: 'Juguetes' }, [photo('a')], {}, 'category-gone'],
    ['no signed-in user', {}, [photo('a')], { user: false }, 'signed-out'],
    ['a photo that cannot be read', {}, [photo('a'), photo('broken')], {}, 'unreadable-photo'],
  ])('with %s nothing is uploaded nor sent', async (_case, over, photos, answers, kind) => {
    const { deps, log } = services(answers);
    const end = await runAttempt(input(photos, over), deps);
    expect(end.kind).toBe(kind);
    expect(log.filter((line) => !line.startsWith('compress'))).toEqual([]);
  });

  it('tells which photo could not be read', async () => {
    const { deps } = services();
    expect(await runAttempt(input([photo('a'), photo('broken')]), deps)).toEqual({
      kind: 'unreadable-photo',
      position: 2,
    });
  });

  it('after a failed send, the next attempt sends the photos already uploaded without uploading them again', async () => {
    let backendUp = false;
    const { deps, log, saved } = services({
      save: () => (backendUp ? STORED : { kind: 'not-stored', failure: 'error-body', status: 500 }),
    });
    let photos = [photo('a'), photo('b')];
    const keep: AttemptDeps = {
      ...deps,
      uploaded: (key, image) => {
        deps.uploaded(key, image);
        photos = photos.map((e) => (e.key === key && e.kind === 'new' ? { ...e, uploaded: image } : e));
      },
    };
    expect(await runAttempt(input(photos), keep)).toEqual({ kind: 'save-failed' });
    backendUp = true;
    log.length = 0;
    expect(await runAttempt(input(photos), keep)).toEqual({ kind: 'saved' });
    expect(log).toEqual(['save', 'refresh']);
    expect(saved[1]!.images!.map((i) => i.url)).toEqual(['http://img/a.jpg', 'http://img/b.jpg']);
  });

  it('an upload that fails ends the attempt before the article is sent; the one that went up is kept', async () => {
    const { deps, log } = services({
      upload: (n) => (n === 2 ? failed('no-answer') : ok(`http://img/${n}.jpg`)),
    });
    expect(await runAttempt(input([photo('a'), photo('b')]), deps)).toEqual({ kind: 'upload-failed' });
    expect(log).toEqual(['compress a', 'compress b', 'upload a', 'kept new http://img/1.jpg', 'upload b']);
  });

  it.each<[string, number | null, number, string]>([
    ['an edit answered "not found": the article is gone', 85, 404, 'article-gone'],
    ['an edit refused otherwise', 85, 400, 'save-failed'],
    ['a new article answered "not found"', null, 404, 'save-failed'],
  ])('%s', async (_case, editedId, status, kind) => {
    const { deps } = services({ save: () => ({ kind: 'not-stored', failure: 'error-body', status }) });
    const kept = keptEntry(new Images({ url: 'http://img/old.jpg' }));
    expect(await runAttempt(input([kept], { editedId }), deps)).toEqual({ kind });
  });

  it('in edit mode sends the kept images first and uploads only the new photo', async () => {
    const { deps, log, saved } = services();
    const kept = keptEntry(new Images({ url: 'http://img/old.jpg' }));
    const end = await runAttempt(input([kept, photo('c')], { editedId: 85 }), deps);
    expect(end).toEqual({ kind: 'saved' });
    expect(log.filter((l) => l.startsWith('upload'))).toEqual(['upload c']);
    expect(saved[0]!.id).toBe(85);
    expect(saved[0]!.images!.map((i) => i.url)).toEqual(['http://img/old.jpg', 'http://img/c.jpg']);
  });
});
