import { Category } from './category';
import { Images, imagesFromJson, imagesToJson } from './images';
import {
  assignFields,
  JsonObject,
  readBool,
  readFloat,
  readInt,
  readList,
  readNested,
  readText,
  RecordFields,
  requireObject,
} from './json';
import { User } from './user';

// A business and its ratings refer to each other (a business lists its ratings, a rating names
// its business): both are decoded here, in one module.
const R = 'Company';
const RATING = 'Rating';

/** A local business. It carries no average rating: pages compute it from `ratings`. */
export class Company {
  id: number | null = null;
  phone: string | null = null;
  images: Images[] | null = null;
  isVerified: boolean | null = null;
  created: string | null = null;
  address: string | null = null;
  name: string | null = null;
  hasDelivery: boolean | null = null;
  category: Category | null = null;
  ratings: Rating[] | null = null;
  logoUrl: string | null = null;
  description: string | null = null;
  email: string | null = null;
  facebookId: string | null = null;
  instagramUser: string | null = null;

  constructor(fields: RecordFields<Company> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Company {
    const map = requireObject(json, R);
    return new Company({
      id: readInt(map, R, 'id'),
      phone: readText(map, R, 'phone'),
      images: readList(map, R, 'images', imagesFromJson),
      isVerified: readBool(map, R, 'isVerified') ?? false,
      created: readText(map, R, 'created'),
      address: readText(map, R, 'address'),
      name: readText(map, R, 'name'),
      hasDelivery: readBool(map, R, 'hasDelivery'),
      category: readNested(map, R, 'category', Category.fromJson),
      ratings: readList(map, R, 'ratings', ratingFromJson),
      logoUrl: readText(map, R, 'logoUrl'),
      description: readText(map, R, 'description'),
      email: readText(map, R, 'email'),
      facebookId: readText(map, R, 'facebookId'),
      instagramUser: readText(map, R, 'instagramUser'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json.id = this.id;
    json.phone = this.phone;
    if (this.images !== null) json.images = this.images.map(imagesToJson);
    json.isVerified = this.isVerified;
    json.created = this.created;
    json.address = this.address;
    json.name = this.name;
    json.hasDelivery = this.hasDelivery;
    if (this.category !== null) json.category = this.category.toJson();
    if (this.ratings !== null) json.ratings = this.ratings.map(ratingToJson);
    json.logoUrl = this.logoUrl;
    json.description = this.description;
    json.email = this.email;
    json.facebookId = this.facebookId;
    json.instagramUser = this.instagramUser;
    return json;
  }
}

/** One user's rating of a business. */
export class Rating {
  id: number | null = null;
  comment: string | null = null;
  company: Company | null = null;
  rate: number | null = null;
  user: User | null = null;

  constructor(fields: RecordFields<Rating> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Rating {
    const map = requireObject(json, RATING);
    return new Rating({
      id: readInt(map, RATING, 'id'),
      comment: readText(map, RATING, 'comment'),
      company: readNested(map, RATING, 'company', Company.fromJson),
      rate: readFloat(map, RATING, 'rate'),
      user: readNested(map, RATING, 'user', User.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json.id = this.id;
    json.comment = this.comment;
    if (this.company !== null) json.company = this.company.toJson();
    json.rate = this.rate;
    if (this.user !== null) json.user = this.user.toJson();
    return json;
  }
}

/** Element conversions for rating lists. */
export function ratingFromJson(json: unknown): Rating {
  return Rating.fromJson(json);
}

export function ratingToJson(rating: Rating): JsonObject {
  return rating.toJson();
}
