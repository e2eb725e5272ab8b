import { assignFields, JsonObject, readText, RecordFields, requireObject } from './json';

/** A category of articles or businesses. */
export class Category {
  id: string | null = null;
  name: string | null = null;

  constructor(fields: RecordFields<Category> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Category {
    const map = requireObject(json, 'Category');
    return new Category({
      id: readText(map, 'Category', 'id'),
      name: readText(map, 'Category', 'name'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.name !== null) json.name = this.name;
    if (this.id !== null) json.id = this.id;
    return json;
  }
}
