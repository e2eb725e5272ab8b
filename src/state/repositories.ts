// The app's request providers, made once: they hold nothing but their paths, so every screen
// shares them through the data layer instead of building its own. Each answers the network
// layer's `ApiResult`; `sources.ts` and the write helpers turn it into the outcomes screens use.

import { CategoryApiProvider } from '@/repository/category/category_api_provider';
import { CompanyApiProvider } from '@/repository/company/company_api_provider';
import { ItemApiProvider } from '@/repository/item/item_api_provider';
import { OfferApiProvider } from '@/repository/offer/offer_api_provider';
import { SearchApiProvider } from '@/repository/search/search_api_provider';
import { UserApiProvider } from '@/repository/user/user_api_provider';
import { ViewApiProvider } from '@/repository/view/view_api_provider';
import { WriteKeyApiProvider } from '@/repository/write_key/write_key_api_provider';

export const repositories = {
  item: new ItemApiProvider(),
  company: new CompanyApiProvider(),
  offer: new OfferApiProvider(),
  user: new UserApiProvider(),
  category: new CategoryApiProvider(),
  view: new ViewApiProvider(),
  search: new SearchApiProvider(),
  writeKey: new WriteKeyApiProvider(),
};
