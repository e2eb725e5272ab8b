// Every read the screens make, as typed outcomes: a repository call, then the judge of
// `outcome.ts`. Query functions, the notification routing and the tests all go through here.

import { Company } from '@/models/company';
import { Favorite } from '@/models/favorite';
import { Item } from '@/models/item';
import { isJsonObject, type JsonObject } from '@/models/json';
import { Offer } from '@/models/offer';
import { User } from '@/models/user';

import {
  failed,
  ok,
  judgeHits,
  judgeHitsPage,
  judgeList,
  judgeListPage,
  judgeRecord,
  judgeWrite,
  reportSkippedRecord,
  type ListPage,
  type Outcome,
} from './outcome';
import { repositories } from './repositories';
import { writeOnce, type WriteResult } from './write_once';

import type { DetailType } from '@/models/detail_type';
import type { MarketOrder } from '@/models/market_order';
import type { ViewType } from '@/models/view_type';

/** The record of each kind a page can show by id. */
export type RecordOf<K extends DetailType> = K extends DetailType.item
  ? Item
  : K extends DetailType.company
    ? Company
    : Offer;

/** A hit of the offers tab's search: an offer or a business, told apart by the engine's index. */
export type OfferOrCompanyHit = { kind: 'offer'; offer: Offer } | { kind: 'company'; company: Company };

export const sources = {
  /** One page of the market listing: twenty articles from `offset`. */
  async itemsPage(offset: number, category: string): Promise<Outcome<ListPage<Item>>> {
    return judgeListPage(await repositories.item.getItems(offset, category), Item.fromJson, 'article');
  },

  /** A page of a seller's articles for sale (the sold ones are not on the backend), newest first. */
  async sellerItemsPage(uid: string, offset: number): Promise<Outcome<ListPage<Item>>> {
    return judgeListPage(await repositories.item.getItemsByUser(uid, offset), Item.fromJson, 'article');
  },

  async item(id: number): Promise<Outcome<Item>> {
    return judgeRecord(await repositories.item.getItem(id), Item.fromJson);
  },

  async offer(id: number): Promise<Outcome<Offer>> {
    return judgeRecord(await repositories.offer.getOffer(id), Offer.fromJson);
  },

  async company(id: number): Promise<Outcome<Company>> {
    return judgeRecord(await repositories.company.getCompany(id), Company.fromJson);
  },

  async record<K extends DetailType>(kind: K, id: number): Promise<Outcome<RecordOf<K>>> {
    const outcome =
      kind === 'item' ? sources.item(id) : kind === 'offer' ? sources.offer(id) : sources.company(id);
    return (await outcome) as Outcome<RecordOf<K>>;
  },

  async offers(category = '', city = ''): Promise<Outcome<Offer[]>> {
    return judgeList(await repositories.offer.getOffers(category, city), Offer.fromJson, 'offer');
  },

  /** `count` offers of every city drawn at random (or more, from a backend that draws none). */
  async offerSample(count: number): Promise<Outcome<Offer[]>> {
    return judgeList(await repositories.offer.getOfferSample(count), Offer.fromJson, 'offer');
  },

  /** The businesses of a category (its exact name) in a city ("" for every city). */
  async companies(category: string, city: string): Promise<Outcome<Company[]>> {
    return judgeList(await repositories.company.getCompanies(category, city), Company.fromJson, 'business');
  },

  /**
   * Businesses whose text matches, of one category ("" for all). A hit of another index is not a
   * business and is left out, as is one whose record does not read.
   */
  async searchCompanies(text: string, category: string): Promise<Outcome<Company[]>> {
    return judgeHits(
      await repositories.search.searchCompanies(text, category),
      (source, index) => (index === null || index === 'company' ? Company.fromJson(source) : undefined),
      'business hit',
    );
  },

  /** A page of the market in a chosen order and price range (the typed text too), from `offset`. */
  async orderedItemsPage(
    offset: number,
    text: string,
    category: string,
    order: MarketOrder,
    size: number,
  ): Promise<Outcome<ListPage<Item>>> {
    return judgeHitsPage(
      await repositories.search.orderedItems(text, category, order, offset, size),
      (source) => Item.fromJson(source),
      'article hit',
    );
  },

  async searchItems(text: string, category: string): Promise<Outcome<Item[]>> {
    return judgeHits(
      await repositories.search.searchItems(text, category),
      (source) => Item.fromJson(source),
      'article hit',
    );
  },

  /**
   * Offers and businesses together, in the engine's order. A hit of any other index is left out
   * quietly (nothing asked for it); one whose record does not decode is left out and logged.
   */
  async searchOffersAndCompanies(text: string, category: string): Promise<Outcome<OfferOrCompanyHit[]>> {
    return judgeHits(
      await repositories.search.searchOffersAndCompanies(text, category),
      (source, index): OfferOrCompanyHit | undefined =>
        index === 'offer'
          ? { kind: 'offer', offer: Offer.fromJson(source) }
          : index === 'company'
            ? { kind: 'company', company: Company.fromJson(source) }
            : undefined,
      'offer or business hit',
    );
  },

  /** Saves an article to the user's wish list: good only when the saved entry comes back with its id. */
  async createFavorite(uid: string, itemId: number): Promise<Outcome<Favorite>> {
    const outcome = judgeRecord(await repositories.item.createFavorite(uid, itemId), Favorite.fromJson);
    if (outcome.ok && outcome.value.id == null) return failed('undecodable', 'a favourite without its id');
    return outcome;
  },

  /**
   * Saves an article to the user's wish list once: the attempt's key goes with it, and an answer
   * that cannot be read is checked against what the backend stored for the key.
   */
  async saveFavorite(uid: string, itemId: number): Promise<WriteResult<Favorite>> {
    return writeOnce({
      slot: `favorite:${uid}:${itemId}`,
      content: `${uid} ${itemId}`,
      send: (key) => repositories.item.createFavorite(uid, itemId, key),
      decode: (json) => {
        const favorite = Favorite.fromJson(json);
        if (favorite.id == null) throw new Error('a favourite without its id');
        return favorite;
      },
    });
  },

  /**
   * Whether the wish-list entry `id` of `uid` is still there, after a removal whose answer could
   * not be read: true there, false gone, null when the list could not be read either.
   */
  async favoriteStillListed(uid: string, id: number): Promise<boolean | null> {
    const listed = judgeList(await repositories.item.getFavorites(uid), (json) => json, 'favourite');
    if (!listed.ok) return null;
    return listed.value.some((entry) => isJsonObject(entry) && entry.id === id);
  },

  /**
   * A user's wish list, in the order the service keeps it. An entry whose article is gone (no
   * "item"), or that cannot be opened or removed (no id of its own or of its article), is left
   * out like one that does not decode: it would be a blank card.
   */
  async favorites(uid: string): Promise<Outcome<Favorite[]>> {
    const outcome = judgeList(await repositories.item.getFavorites(uid), Favorite.fromJson, 'favourite');
    if (!outcome.ok) return outcome;
    return ok(
      outcome.value.filter((favorite) => {
        const whole = favorite.id != null && favorite.item != null && favorite.item.id != null;
        if (!whole) reportSkippedRecord('favourite', new Error('an entry without its article'));
        return whole;
      }),
    );
  },

  /** Removes one entry of a wish list: good only when the service answers "success" true. */
  async deleteFavorite(id: number): Promise<Outcome<true>> {
    const outcome = judgeWrite(await repositories.item.deleteFavorites(id));
    if (!outcome.ok) return outcome;
    const success = (outcome.value as { success?: unknown } | null)?.success;
    return success === true ? ok(true) : failed('undecodable', 'the service did not confirm the removal');
  },

  /** Rates a business: good only when the updated business comes back, carrying its id. */
  async rateCompany(id: number, body: JsonObject): Promise<Outcome<Company>> {
    const outcome = judgeRecord(await repositories.company.rateCompany(id, body), Company.fromJson);
    if (outcome.ok && outcome.value.id !== id)
      return failed('undecodable', 'not the business that was rated');
    return outcome;
  },

  /**
   * Rates a business once: the attempt's key goes with it (the same for every retry of the same
   * rating), and an answer that cannot be read is settled by what the backend stored for the key.
   */
  async rateCompanyOnce(id: number, body: JsonObject): Promise<WriteResult<Company>> {
    return writeOnce({
      slot: `rating:${id}`,
      content: JSON.stringify(body),
      send: (key) => repositories.company.rateCompany(id, body, key),
      decode: (json) => {
        const company = Company.fromJson(json);
        if (company.id !== id) throw new Error('not the business that was rated');
        return company;
      },
    });
  },

  async createView(id: number, type: ViewType): Promise<Outcome<unknown>> {
    return judgeWrite(await repositories.view.createView(id, type));
  },

  /** The backend's record of a person; a failed or undecodable answer is a failure. */
  async user(uid: string): Promise<Outcome<User>> {
    return judgeRecord(await repositories.user.getUser(uid), User.fromJson);
  },

  /** Creates the record of a new account: it stands only when the answer names a non-empty uid. */
  async createUser(user: User): Promise<Outcome<User>> {
    const outcome = judgeRecord(await repositories.user.createUser(user), User.fromJson);
    if (outcome.ok && (outcome.value.uid ?? '') === '') return failed('undecodable', 'the answer has no uid');
    return outcome;
  },

  /** Sends the fields of `user` that are set; the backend keeps the others. */
  async updateUser(user: User): Promise<Outcome<unknown>> {
    return judgeWrite(await repositories.user.updateUser(user));
  },
};
