import { Category } from './category';
import { Images, imagesFromJson, imagesToJson } from './images';
import {
  assignFields,
  JsonObject,
  readBool,
  readInt,
  readList,
  readNested,
  readText,
  RecordFields,
  requireObject,
} from './json';
import { Rating, ratingFromJson, ratingToJson, registerCompanyDecoder } from './rating';

const R = 'Company';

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

registerCompanyDecoder(Company.fromJson);
