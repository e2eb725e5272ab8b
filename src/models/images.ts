import { assignFields, JsonObject, readText, RecordFields, requireObject } from './json';

/** One hosted image. */
export class Images {
  id: string | null = null;
  url: string | null = null;

  constructor(fields: RecordFields<Images> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Images {
    const map = requireObject(json, 'Images');
    return new Images({
      id: readText(map, 'Images', 'id'),
      url: readText(map, 'Images', 'url'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.url !== null) json.url = this.url;
    if (this.id !== null) json.id = this.id;
    return json;
  }
}

/** Element conversions for image lists. */
export function imagesFromJson(json: unknown): Images {
  return Images.fromJson(json);
}

export function imagesToJson(images: Images): JsonObject {
  return images.toJson();
}
