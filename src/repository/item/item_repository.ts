import { ItemApiProvider } from './item_api_provider';

import type { ApiResult } from '@/helpers/network/network_util';
import type { Item } from '@/models/item';

export class ItemRepository {
  readonly provider: ItemApiProvider;

  constructor(provider: ItemApiProvider = new ItemApiProvider()) {
    this.provider = provider;
  }

  getItems(offset: number, category: string): Promise<ApiResult> {
    return this.provider.getItems(offset, category);
  }

  getItem(id: number): Promise<ApiResult> {
    return this.provider.getItem(id);
  }

  getItemsByUser(userId: string, offset?: number): Promise<ApiResult> {
    return this.provider.getItemsByUser(userId, offset);
  }

  createItem(item: Item, key?: string): Promise<ApiResult> {
    return this.provider.createItem(item, key);
  }

  updateItem(item: Item, key?: string): Promise<ApiResult> {
    return this.provider.updateItem(item, key);
  }

  deleteItem(id: number): Promise<ApiResult> {
    return this.provider.deleteItem(id);
  }

  getFavorites(userId: string): Promise<ApiResult> {
    return this.provider.getFavorites(userId);
  }

  createFavorite(userId: string, itemId: number, key?: string): Promise<ApiResult> {
    return this.provider.createFavorite(userId, itemId, key);
  }

  deleteFavorites(id: number): Promise<ApiResult> {
    return this.provider.deleteFavorites(id);
  }
}
