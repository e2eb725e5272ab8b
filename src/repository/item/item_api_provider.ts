import {
  ApiResult,
  keyed,
  NetworkUtil,
  pathSegment,
  type PageEarlyGet,
  type QueryParams,
} from '@/helpers/network/network_util';

import type { Item } from '@/models/item';
import type { JsonObject } from '@/models/json';

/** Page size of the article listing. */
export const ITEMS_PAGE_SIZE = 20;

/** The JSON sent when publishing or editing an article: never its id, "created" or "views". */
export function itemBody(item: Item): JsonObject {
  if (item.category === null) throw new Error('An article needs a category before it is sent');
  if (item.images === null) throw new Error('An article needs an image list before it is sent');
  if (item.user === null || item.user.uid === null)
    throw new Error('An article needs its user uid before it is sent');
  return {
    title: item.title,
    description: item.description,
    address: item.address,
    phone: item.phone,
    price: item.price,
    category: item.category.toJson(),
    images: item.images.map((image) => image.toJson()),
    user: { uid: item.user.uid },
  };
}

export class ItemApiProvider {
  readonly path: string;
  readonly favoritesPath = '/favorites';

  constructor(path = '/items') {
    this.path = path;
  }

  /** One page of articles; offset -1 and an empty category are left out of the query. */
  async getItems(offset: number, category: string): Promise<ApiResult> {
    const params = this.pageParams(offset, category);
    return NetworkUtil.getClient().get(this.path, { params });
  }

  /** Sends the request of `getItems(offset, category)` now, for that call to take over. */
  startItemsEarly(offset: number, category: string): void {
    NetworkUtil.startEarlyBackendGet(this.path, this.pageParams(offset, category));
  }

  /** The address `getItems(offset, category)` asks (the page's own early request must be it). */
  itemsUrl(offset: number, category: string): string {
    return NetworkUtil.backendGetUrl(this.path, this.pageParams(offset, category));
  }

  /**
   * Takes over the page's own request of `getItems(offset, category)` (sent by index.html before
   * the code ran), for that call; false when it asked for anything else.
   */
  adoptItemsEarly(offset: number, category: string, early: PageEarlyGet): boolean {
    return NetworkUtil.adoptEarlyBackendGet(this.path, this.pageParams(offset, category), early);
  }

  private pageParams(offset: number, category: string): QueryParams {
    const params: QueryParams = { limit: ITEMS_PAGE_SIZE };
    if (offset !== -1) params.offset = offset;
    if (category !== '') params.category = category;
    return params;
  }

  /** One article by id (a page opened from an address or a link). */
  async getItem(id: number): Promise<ApiResult> {
    return NetworkUtil.getClient().get(`${this.path}/${pathSegment(id)}`);
  }

  /** A user's articles, newest first: all of them, or (from `offset`) one page of the listing's size. */
  async getItemsByUser(userId: string, offset?: number): Promise<ApiResult> {
    const params: QueryParams =
      offset === undefined ? { userId } : { userId, limit: ITEMS_PAGE_SIZE, offset };
    return NetworkUtil.getClient().get(this.path, { params });
  }

  /** Publishes an article; `key` is the attempt's idempotency key (the same for its retries). */
  async createItem(item: Item, key?: string): Promise<ApiResult> {
    const body = itemBody(item);
    return NetworkUtil.getClient().post(this.path, body, keyed(key));
  }

  async updateItem(item: Item, key?: string): Promise<ApiResult> {
    if (item.id === null) throw new Error('An article needs its id before it is updated');
    const id = item.id;
    const body = itemBody(item);
    return NetworkUtil.getClient().put(`${this.path}/${pathSegment(id)}`, body, keyed(key));
  }

  async deleteItem(id: number): Promise<ApiResult> {
    return NetworkUtil.getClient().delete(`${this.path}/${pathSegment(id)}`);
  }

  async getFavorites(userId: string): Promise<ApiResult> {
    return NetworkUtil.getClient().get(this.favoritesPath, { params: { userId } });
  }

  async createFavorite(userId: string, itemId: number, key?: string): Promise<ApiResult> {
    const body = { item: { id: itemId }, user: { id: userId } };
    return NetworkUtil.getClient().post(this.favoritesPath, body, keyed(key));
  }

  /** Removes one wish-list entry, by the entry's id. */
  async deleteFavorites(id: number): Promise<ApiResult> {
    return NetworkUtil.getClient().delete(`${this.favoritesPath}/${pathSegment(id)}`);
  }
}
