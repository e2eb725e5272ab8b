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
});
