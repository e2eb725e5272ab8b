import type { ApiResult } from '../../helpers/network/network_util';
import type { Item } from '../../models/item';
import { ItemApiProvider } from './item_api_provider';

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

  getItemsByUser(userId: string): Promise<ApiResult> {
    return this.provider.getItemsByUser(userId);
  }

  createItem(item: Item): Promise<ApiResult> {
    return this.provider.createItem(item);
  }

  updateItem(item: Item): Promise<ApiResult> {
    return this.provider.updateItem(item);
  }

  deleteItem(id: number): Promise<ApiResult> {
    return this.provider.deleteItem(id);
  }

  getFavorites(userId: string): Promise<ApiResult> {
    return this.provider.getFavorites(userId);
  }

  createFavorite(userId: string, itemId: number): Promise<ApiResult> {
    return this.provider.createFavorite(userId, itemId);
  }

  deleteFavorites(id: number): Promise<ApiResult> {
    return this.provider.deleteFavorites(id);
  }
}
