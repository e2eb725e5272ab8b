import { Company } from './company';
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

const R = 'Offer';

/** A discount offer of a business. */
export class Offer {
  id: number | null = null;
  daysAlive: number | null = null;
  price: number | null = null;
  images: Images[] | null = null;
  expired: boolean | null = null;
  discountPercent: number | null = null;
  created: string | null = null;
  title: string | null = null;
  company: Company | null = null;
  discountedPrice: number | null = null;
  description: string | null = null;
  hasPrice: boolean | null = null;
  views: number | null = null;

  constructor(fields: RecordFields<Offer> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Offer {
    const map = requireObject(json, R);
    return new Offer({
      id: readInt(map, R, 'id'),
      daysAlive: readInt(map, R, 'daysAlive'),
      price: readFloat(map, R, 'price'),
      images: readList(map, R, 'images', imagesFromJson),
      expired: readBool(map, R, 'expired'),
      discountPercent: readInt(map, R, 'discountPercent'),
      created: readText(map, R, 'created'),
      title: readText(map, R, 'title'),
      company: readNested(map, R, 'company', Company.fromJson),
      discountedPrice: readFloat(map, R, 'discountedPrice'),
      description: readText(map, R, 'description'),
      hasPrice: readBool(map, R, 'hasPrice'),
      views: readInt(map, R, 'views'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json.id = this.id;
    json.daysAlive = this.daysAlive;
    json.price = this.price;
    if (this.images !== null) json.images = this.images.map(imagesToJson);
    json.expired = this.expired;
    json.discountPercent = this.discountPercent;
    json.created = this.created;
    json.title = this.title;
    if (this.company !== null) json.company = this.company.toJson();
    json.discountedPrice = this.discountedPrice;
    json.description = this.description;
    json.hasPrice = this.hasPrice;
    json.views = this.views;
    return json;
  }
}
