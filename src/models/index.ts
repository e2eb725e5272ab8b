export { Category } from './category';
export { Company, Rating, ratingFromJson, ratingToJson } from './company';
export { Favorite } from './favorite';
export { Images, imagesFromJson, imagesToJson } from './images';
export { Item } from './item';
export { DecodingError } from './json';
export type { JsonObject, JsonValue } from './json';
export { Offer } from './offer';

export { User } from './user';
export { ViewType, viewTypeName } from './view_type';
