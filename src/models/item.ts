import { Category } from './category';
import { Images, imagesFromJson, imagesToJson } from './images';
import {
  assignFields,
  JsonObject,
  readFloat,
  readInt,
  readList,
  readNested,
  readText,
  RecordFields,
  requireObject,
} from './json';
import { User } from './user';

const R = 'Item';

/** An article for sale. */
export class Item {
  id: number | null = null;
  phone: string | null = null;
  price: number | null = null;
  images: Images[] | null = null;
  created: string | null = null;
  title: string | null = null;
  address: string | null = null;
  user: User | null = null;
  category: Category | null = null;
  description: string | null = null;
  views: number | null = null;

  constructor(fields: RecordFields<Item> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Item {
    const map = requireObject(json, R);
    return new Item({
      id: readInt(map, R, 'id'),
      phone: readText(map, R, 'phone'),
      price: readFloat(map, R, 'price'),
      images: readList(map, R, 'images', imagesFromJson),
      created: readText(map, R, 'created'),
      title: readText(map, R, 'title'),
      address: readText(map, R, 'address'),
      user: readNested(map, R, 'user', User.fromJson),
      category: readNested(map, R, 'category', Category.fromJson),
      description: readText(map, R, 'description'),
      views: readInt(map, R, 'views'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json.id = this.id;
    json.phone = this.phone;
    json.price = this.price;
    if (this.images !== null) json.images = this.images.map(imagesToJson);
    json.created = this.created;
    json.title = this.title;
    json.address = this.address;
    if (this.user !== null) json.user = this.user.toJson();
    if (this.category !== null) json.category = this.category.toJson();
    json.description = this.description;
    json.views = this.views;
    return json;
  }
}
