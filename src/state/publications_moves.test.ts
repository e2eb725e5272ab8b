/**
 * @jest-environment node
 */
// Moving articles between the backend and the sold store, over real HTTP against the local
// backend, Firestore counterpart and Auth emulator, each behind a proxy that can break requests:
// refused, answered with an error, never answered, or carried out with the answer lost.

import '@/services/testing/node_fetch';

import { Item } from '@/models/item';

import {
  forgetUnfinishedMovesForTests,
  loadPublications,
  markAsSold,
  removePublication,
  republish,
} from './publications_moves';
import { type Fault, type FaultPlan } from './testing/fault_proxy';
import {
  UID,
  seeded,
  backendProxy,
  firestoreProxy,
  stores,
  backendArticles,
  soldCopies,
  census,
  publishArticles,
  COMMIT,
  ONE_ARTICLE,
  isCommit,
  byTitle,
} from './testing/moves_services';

describe('a move that cannot finish leaves the article where it was', () => {
  // [what breaks, which proxy, which request, the failed stage]
  it.each([
    ['the sold store refuses the copy', 'firestore', COMMIT, 'refuse', 'sold-store'],
    ['the sold store answers an error', 'firestore', COMMIT, 'error', 'sold-store'],
    ['the sold store never answers', 'firestore', COMMIT, 'stall', 'sold-store'],
    ['the backend refuses the delete', 'backend', ONE_ARTICLE, 'refuse', 'backend'],
    ['the backend answers the delete with an error', 'backend', ONE_ARTICLE, 'error', 'backend'],
    ['the backend never answers the delete', 'backend', ONE_ARTICLE, 'stall', 'backend'],
  ] as const)('marking as sold: %s', async (_case, where, path, fault, stage) => {
    await publishArticles(['Samsung A54']);
    const [article] = await backendArticles();
    const proxy = where === 'firestore' ? firestoreProxy : backendProxy;
    proxy.plan = (request) => (request.method !== 'GET' && path.test(request.url ?? '') ? fault : null);

    const outcome = await markAsSold(stores, UID, article!);
    expect(outcome).toMatchObject({ ok: false, stage });
    proxy.plan = () => null;
    expect((await backendArticles()).map((a) => a.id)).toEqual([article!.id]);
    expect(await soldCopies()).toEqual([]);
  });

  it.each([
    ['the backend refuses the new article', 'refuse'],
    ['the backend answers it with an error', 'error'],
    ['the backend never answers', 'stall'],
  ] as const)('republishing: %s', async (_case, fault) => {
    await publishArticles(['Bicicleta de montaña']);
    const [article] = await backendArticles();
    expect((await markAsSold(stores, UID, article!)).ok).toBe(true);
    backendProxy.plan = (request) => (request.method === 'POST' ? fault : null);

    const outcome = await republish(stores, UID, article!);
    expect(outcome).toMatchObject({ ok: false, stage: 'backend' });
    backendProxy.plan = () => null;
    expect(await backendArticles()).toEqual([]);
    expect((await soldCopies()).map((copy) => copy.id)).toEqual([String(article!.id)]);
  });
});

describe('a move whose answer was lost is found out', () => {
  it('a delete carried out without an answer counts as sold; the copy stays', async () => {
    await publishArticles(['Laptop Dell']);
    const [article] = await backendArticles();
    backendProxy.plan = (request) => (request.method === 'DELETE' ? 'lost' : null);
    expect(await markAsSold(stores, UID, article!)).toMatchObject({ ok: true });
    expect(await backendArticles()).toEqual([]);
    expect((await soldCopies()).map((copy) => copy.id)).toEqual([String(article!.id)]);
  });

  it('when the check after a lost answer goes unanswered too, the move says it is not known', async () => {
    await publishArticles(['Impresora HP', 'Escáner Epson']);
    const printer = byTitle(await backendArticles(), 'Impresora HP');
    // Sold: the delete is carried out, its answer lost, and the article cannot be read back.
    backendProxy.plan = (request) =>
      request.method === 'DELETE' ? 'lost' : request.method === 'GET' ? 'refuse' : null;
    expect(await markAsSold(stores, UID, printer)).toMatchObject({ ok: false, unknown: true });
    backendProxy.plan = () => null;
    // Republished: the create is carried out, its answer lost, and the user's articles cannot be read.
    const scanner = byTitle(await backendArticles(), 'Escáner Epson');
    expect((await markAsSold(stores, UID, scanner)).ok).toBe(true);
    let reads = 0;
    backendProxy.plan = (request) =>
      request.method === 'POST' ? 'lost' : request.method === 'GET' && ++reads > 1 ? 'refuse' : null;
    expect(await republish(stores, UID, scanner)).toMatchObject({ ok: false, unknown: true });
    backendProxy.plan = () => null;
    // Where they really are: each once, once a load has mended what the moves left.
    await loadPublications(stores, UID);
    expect(await census()).toEqual(
      new Map([
        ['Impresora HP', { onSale: 0, sold: 1 }],
        ['Escáner Epson', { onSale: 1, sold: 0 }],
      ]),
    );
  });

  it('a create carried out without an answer is recognised: the new article is the outcome, the copy goes', async () => {
    await publishArticles(['Nevera Mabe', 'Estufa de 4 hornillas']);
    const sold = byTitle(await backendArticles(), 'Nevera Mabe');
    expect((await markAsSold(stores, UID, sold)).ok).toBe(true);
    backendProxy.plan = (request) => (request.method === 'POST' ? 'lost' : null);

    const outcome = await republish(stores, UID, sold);
    expect(outcome.ok).toBe(true);
    const again = byTitle(await backendArticles(), 'Nevera Mabe');
    expect(outcome.ok && outcome.value.id).toBe(again.id);
    expect(again.id).not.toBe(sold.id);
    expect(await soldCopies()).toEqual([]);
  });

  it('a sold copy left beside its article on sale, or beside its republished article, is mended by the next load', async () => {
    await publishArticles(['Tablet Lenovo', 'Monitor LG']);
    const tablet = byTitle(await backendArticles(), 'Tablet Lenovo');
    const monitor = byTitle(await backendArticles(), 'Monitor LG');
    // The tablet's copy is written, its delete is refused and then taking the copy back out too.
    backendProxy.plan = (request) =>
      request.method === 'DELETE' || request.method === 'GET' ? 'refuse' : null;
    firestoreProxy.plan = (() => {
      let commits = 0;
      return (request) => (isCommit(request) && ++commits > 1 ? 'refuse' : null);
    })();
    expect((await markAsSold(stores, UID, tablet)).ok).toBe(false);
    // The monitor is republished, but deleting its sold copy fails.
    backendProxy.plan = () => null;
    firestoreProxy.plan = () => null;
    expect((await markAsSold(stores, UID, monitor)).ok).toBe(true);
    firestoreProxy.plan = (request) => (isCommit(request) ? 'error' : null);
    expect((await republish(stores, UID, monitor)).ok).toBe(true);
    firestoreProxy.plan = () => null;
    expect(await census()).toEqual(
      new Map([
        ['Tablet Lenovo', { onSale: 1, sold: 1 }],
        ['Monitor LG', { onSale: 1, sold: 1 }],
      ]),
    );

    const loaded = await loadPublications(stores, UID);
    expect(loaded.ok && loaded.value.sold).toEqual([]);
    expect(loaded.ok && loaded.value.forSale.map((item) => item.title).sort()).toEqual([
      'Monitor LG',
      'Tablet Lenovo',
    ]);
    expect(await census()).toEqual(
      new Map([
        ['Tablet Lenovo', { onSale: 1, sold: 0 }],
        ['Monitor LG', { onSale: 1, sold: 0 }],
      ]),
    );
  });
});

describe('a republish whose sold copy stayed behind', () => {
  async function leaveCopyBehind(title: string): Promise<{ old: Item; renewed: Item }> {
    await publishArticles([title]);
    const old = byTitle(await backendArticles(), title);
    expect((await markAsSold(stores, UID, old)).ok).toBe(true);
    firestoreProxy.plan = (request) => (isCommit(request) ? 'error' : null);
    const outcome = await republish(stores, UID, old);
    firestoreProxy.plan = () => null;
    if (!outcome.ok) throw new Error('the republish failed');
    expect(await census()).toEqual(new Map([[title, { onSale: 1, sold: 1 }]]));
    return { old, renewed: outcome.value };
  }

  it('is remembered across a restart and mended by the first load after it', async () => {
    await leaveCopyBehind('Silla de oficina');
    await forgetUnfinishedMovesForTests(false);
    const loaded = await loadPublications(stores, UID);
    expect(loaded.ok && loaded.value.sold).toEqual([]);
    expect(await census()).toEqual(new Map([['Silla de oficina', { onSale: 1, sold: 0 }]]));
  });

  it('goes when the republished article is sold again, after a restart: one sold card, one copy', async () => {
    const { renewed } = await leaveCopyBehind('Mesa de comedor');
    await forgetUnfinishedMovesForTests(false);
    // The load that mends it cannot reach the sold store before the next sale.
    firestoreProxy.plan = (request) => (request.method === 'POST' && !isCommit(request) ? 'refuse' : null);
    expect((await loadPublications(stores, UID)).ok).toBe(false);
    firestoreProxy.plan = () => null;
    expect((await markAsSold(stores, UID, renewed)).ok).toBe(true);

    const loaded = await loadPublications(stores, UID);
    expect(loaded.ok && loaded.value.forSale).toEqual([]);
    expect(loaded.ok && loaded.value.sold.map((item) => item.id)).toEqual([renewed.id]);
    expect((await soldCopies()).map((copy) => copy.id)).toEqual([String(renewed.id)]);
  });
});

it('a load with either store down is a failure, not a shorter list', async () => {
  await publishArticles(['Celular Motorola']);
  for (const proxy of [backendProxy, firestoreProxy]) {
    proxy.plan = (request) => (request.method === 'OPTIONS' ? null : 'refuse');
    expect(await loadPublications(stores, UID)).toMatchObject({ ok: false, kind: 'no-answer' });
    proxy.plan = () => null;
  }
  const loaded = await loadPublications(stores, UID);
  expect(loaded.ok && loaded.value.forSale.map((item) => item.title)).toEqual(['Celular Motorola']);
});

it('removing a sold article deletes only its copy; one on sale, only on the backend', async () => {
  await publishArticles(['Reloj Casio', 'Gorra Nike']);
  const watch = byTitle(await backendArticles(), 'Reloj Casio');
  const cap = byTitle(await backendArticles(), 'Gorra Nike');
  expect((await markAsSold(stores, UID, watch)).ok).toBe(true);
  expect(await removePublication(stores, UID, watch, true)).toEqual({ ok: true, value: null });
  expect(await removePublication(stores, UID, cap, false)).toEqual({ ok: true, value: null });
  expect(await census()).toEqual(new Map());
});

describe('a removal whose answer was lost is found out', () => {
  // [the article's home, which request breaks and how, what the user is told, what is left]
  it.each([
    ['on sale', 'the delete is carried out, its answer lost', 'lost', null, { ok: true }, 0],
    ['on sale', 'the delete never reaches the backend, nor answers', 'stall', null, { ok: false }, 1],
    ['on sale', 'the delete is refused', 'refuse', null, { ok: false }, 1],
    ['on sale', 'the answer and the check are both lost', 'lost', 'refuse', { ok: false, unknown: true }, 0],
    ['sold', 'the copy is deleted, the answer lost', 'lost', null, { ok: true }, 0],
    [
      'sold',
      'the copy is deleted, the answer and the check lost',
      'lost',
      'refuse',
      { ok: false, unknown: true },
      0,
    ],
  ] as const)('%s: %s', async (home, _case, fault, checkFault, told, left) => {
    await publishArticles(['Bocina JBL']);
    const [article] = await backendArticles();
    const sold = home === 'sold';
    if (sold) expect((await markAsSold(stores, UID, article!)).ok).toBe(true);
    const proxy = sold ? firestoreProxy : backendProxy;
    let broken = false;
    proxy.plan = (request) => {
      const isRemoval = sold ? isCommit(request) : request.method === 'DELETE';
      if (isRemoval && !broken) {
        broken = true;
        return fault;
      }
      // The check after it: the article read by id, or the user's sold copies.
      return broken && !isRemoval && request.method !== 'OPTIONS' ? checkFault : null;
    };

    const outcome = await removePublication(stores, UID, article!, sold);
    proxy.plan = () => null;
    expect(outcome).toMatchObject(told);
    if (!outcome.ok && !('unknown' in told)) expect(outcome).not.toHaveProperty('unknown');
    const counts = (await census()).get('Bocina JBL');
    expect((counts?.onSale ?? 0) + (counts?.sold ?? 0)).toBe(left);
  });
});

it('50 moves with faults at random in either store lose no article and, once loaded, duplicate none', async () => {
  const titles = [
    'Moto Honda',
    'iPhone 13',
    'Sofá de 3 piezas',
    'Televisor 50"',
    'Tenis Adidas',
    'Casa en Nagua',
  ];
  await publishArticles(titles);
  const random = seeded(20261220);
  const faults: Fault[] = ['refuse', 'error', 'stall', 'lost'];
  // About one request in three is broken, of any kind, in either store.
  const plan: FaultPlan = () => (random() < 0.33 ? faults[Math.floor(random() * faults.length)]! : null);
  let finished = 0;

  for (let move = 0; move < 50; move += 1) {
    backendProxy.plan = () => null;
    firestoreProxy.plan = () => null;
    const onSale = await backendArticles();
    const sold = await soldCopies();
    const pick = titles[Math.floor(random() * titles.length)]!;
    const forSale = onSale.find((item) => item.title === pick);
    const soldCopy = sold.find((copy) => copy.item.title === pick);

    backendProxy.plan = plan;
    firestoreProxy.plan = plan;
    // As the page does: the move, then a load of the list.
    const outcome = forSale
      ? await markAsSold(stores, UID, forSale)
      : await republish(stores, UID, soldCopy!.item);
    if (outcome.ok) finished += 1;
    await loadPublications(stores, UID);

    backendProxy.plan = () => null;
    firestoreProxy.plan = () => null;
    const counts = await census();
    // None lost: every article is somewhere, and nothing else appeared; a move cut short leaves
    // at most one leftover copy beside it.
    expect([...counts.keys()].sort()).toEqual([...titles].sort());
    for (const { onSale: a, sold: b } of counts.values()) expect(a + b).toBeLessThanOrEqual(2);
  }

  // The next load without faults mends what a move cut short left in both stores.
  await loadPublications(stores, UID);
  const counts = await census();
  for (const title of titles)
    expect([title, counts.get(title)!.onSale + counts.get(title)!.sold]).toEqual([title, 1]);
  const broken = [...backendProxy.log, ...firestoreProxy.log].filter((entry) => entry.fault !== null).length;
  // Faults were really injected, in both stores, and some moves still went through.
  expect(broken).toBeGreaterThan(20);
  expect(backendProxy.log.some((entry) => entry.fault !== null)).toBe(true);
  expect(firestoreProxy.log.some((entry) => entry.fault !== null)).toBe(true);
  expect(finished).toBeGreaterThan(0);
});
