import { Item } from './item';
import { assignFields, JsonObject, readInt, readNested, readText, RecordFields, requireObject } from './json';

const R = 'Favorite';

/** An entry of a user's wish list. */
export class Favorite {
  id: number | null = null;
  created: string | null = null;
  item: Item | null = null;

  constructor(fields: RecordFields<Favorite> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Favorite {
    const map = requireObject(json, R);
    return new Favorite({
      id: readInt(map, R, 'id'),
      created: readText(map, R, 'created'),
      item: readNested(map, R, 'item', Item.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json.id = this.id;
    json.created = this.created;
    if (this.item !== null) json.item = this.item.toJson();
    return json;
  }
}
