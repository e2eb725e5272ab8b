// The app's repositories, made once: each holds nothing but its request provider, so every screen
// shares them through the data layer instead of building its own. A repository hands each call
// to its provider unchanged and answers the network layer's `ApiResult`; `sources.ts` and the
// write helpers turn that into the outcomes screens use.

import { CategoryRepository } from '@/repository/category/category_repository';
import { CompanyRepository } from '@/repository/company/company_repository';
import { ItemRepository } from '@/repository/item/item_repository';
import { OfferRepository } from '@/repository/offer/offer_repository';
import { SearchRepository } from '@/repository/search/search_repository';
import { UserRepository } from '@/repository/user/user_repository';
import { ViewRepository } from '@/repository/view/view_repository';
import { WriteKeyRepository } from '@/repository/write_key/write_key_repository';

export const repositories = {
  item: new ItemRepository(),
  company: new CompanyRepository(),
  offer: new OfferRepository(),
  user: new UserRepository(),
  category: new CategoryRepository(),
  view: new ViewRepository(),
  search: new SearchRepository(),
  writeKey: new WriteKeyRepository(),
};
