import AsyncStorage from '@react-native-async-storage/async-storage';

import { Images } from '@/models/images';

import { draftEntries, draftOf, dropDraft, keepDraft, readDraft } from './publish_draft';
import { EMPTY_FIELDS, keptEntry, newEntry, type PhotoEntry } from './publish_form';

const fields = { ...EMPTY_FIELDS, title: 'Sillón', price: '1800' };

describe('the kept publish form', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps the article images, the uploads and the compressed copies, and gives them back in order', () => {
    const article = keptEntry(new Images({ id: 'img-1', url: 'http://img/old.jpg' }));
    const uploaded = { ...newEntry({ uri: 'file:///a.jpg', width: 4000, height: 3000 }) } as PhotoEntry;
    const up =
      uploaded.kind === 'new' ? { ...uploaded, uploaded: new Images({ url: 'http://img/a.jpg' }) } : uploaded;
    const picked = newEntry({ uri: 'file:///b.jpg', width: 900, height: 1200 });
    const notYet = newEntry({ uri: 'data:image/jpeg;base64,AAAA', width: 900, height: 1200 });
    const draft = draftOf(
      fields,
      'Celulares',
      [article, up, picked, notYet],
      new Map([[picked.key, 'data:b']]),
      false,
    );

    // A picked photo without its compressed copy yet is left out rather than kept at full size.
    expect(draft.photos).toEqual([
      { kept: 'http://img/old.jpg', id: 'img-1' },
      { hosted: 'http://img/a.jpg' },
      { picked: 'data:b', width: 900, height: 1200 },
    ]);
    const back = draftEntries(draft);
    expect(back.map((e) => e.kind)).toEqual(['kept', 'new', 'new']);
    expect(back[0]).toMatchObject({ image: { id: 'img-1', url: 'http://img/old.jpg' } });
    expect(back[1]).toMatchObject({ uploaded: { url: 'http://img/a.jpg' } });
    expect(back[2]).toMatchObject({ uploaded: null, photo: { uri: 'data:b', width: 900, height: 1200 } });
  });

  it('keeps one draft per user and per form, and drops one it cannot read', async () => {
    const ana = { uid: 'ana', id: null };
    const anaEdit = { uid: 'ana', id: 85 };
    const luis = { uid: 'luis', id: null };
    await keepDraft(ana, draftOf(fields, 'Celulares', [], new Map(), true));
    await keepDraft(anaEdit, draftOf({ ...fields, title: 'Moto' }, 'Vehiculos', [], new Map(), false));

    expect(await readDraft(ana)).toMatchObject({ fields: { title: 'Sillón' }, attempt: true });
    expect(await readDraft(anaEdit)).toMatchObject({ fields: { title: 'Moto' }, attempt: false });
    expect(await readDraft(luis)).toBeNull();
    await dropDraft(ana);
    expect(await readDraft(ana)).toBeNull();
    expect(await readDraft(anaEdit)).not.toBeNull();

    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem('zafiral-draft.luis.new', '{"fields":');
    expect(await readDraft(luis)).toBeNull();
    expect(await AsyncStorage.getItem('zafiral-draft.luis.new')).toBeNull();
  });

  it('keeps what fits on a full device and goes on when the device refuses its storage', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ana = { uid: 'ana', id: null };
    const photo = newEntry({ uri: 'file:///c.jpg', width: 600, height: 800 });
    const hosted = { ...newEntry({ uri: 'x', width: 0, height: 0 }) } as PhotoEntry;
    const up =
      hosted.kind === 'new' ? { ...hosted, uploaded: new Images({ url: 'http://img/h.jpg' }) } : hosted;
    const withPhoto = draftOf(
      fields,
      'Celulares',
      [up, photo],
      new Map([[photo.key, 'data:' + 'A'.repeat(50_000)]]),
      false,
    );
    // The store's own ways (jest's in-memory AsyncStorage), put back at the end.
    const store = AsyncStorage as unknown as Record<'getItem' | 'setItem' | 'removeItem', jest.Mock>;
    const own = {
      getItem: store.getItem.getMockImplementation()!,
      setItem: store.setItem.getMockImplementation()!,
      removeItem: store.removeItem.getMockImplementation()!,
    };
    // A store with a few kilobytes left, as localStorage near its quota.
    store.setItem.mockImplementation(async (key: string, value: string) => {
      if (value.length > 4_000) throw new DOMException('quota', 'QuotaExceededError');
      return own.setItem(key, value);
    });

    expect(await keepDraft(ana, withPhoto)).toBe('without-photos');
    expect((await readDraft(ana))?.photos).toEqual([{ hosted: 'http://img/h.jpg' }]);
    expect(
      await keepDraft(ana, draftOf({ ...fields, description: 'x'.repeat(5_000) }, '', [], new Map(), false)),
    ).toBe('not-kept');
    // The earlier draft stays as it was rather than being lost.
    expect(await readDraft(ana)).toMatchObject({ fields: { title: 'Sillón' } });

    // Private browsing: every use of the store throws.
    const refused = () => Promise.reject(new DOMException('denied', 'SecurityError'));
    for (const name of Object.keys(own)) store[name as keyof typeof own].mockImplementation(refused);
    expect(await readDraft(ana)).toBeNull();
    expect(await keepDraft(ana, withPhoto)).toBe('not-kept');
    await expect(dropDraft(ana)).resolves.toBeUndefined();
    for (const [name, way] of Object.entries(own)) store[name as keyof typeof own].mockImplementation(way);
  });
});
