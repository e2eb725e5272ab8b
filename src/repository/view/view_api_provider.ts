import { ApiResult, NetworkUtil } from '@/helpers/network/network_util';
import { ViewType } from '@/models/view_type';

export class ViewApiProvider {
  readonly path: string;

  constructor(path = '/views') {
    this.path = path;
  }

  /** Counts one view of an article ({"item": {"id"}}) or of an offer ({"offer": {"id"}}). */
  async createView(id: number, type: ViewType): Promise<ApiResult> {
    const body = type === ViewType.offer ? { offer: { id } } : { item: { id } };
    return NetworkUtil.getClient().post(this.path, body);
  }
}
