import {
  assignFields,
  JsonObject,
  readFloat,
  readInt,
  readNested,
  readText,
  RecordFields,
  requireObject,
} from './json';
import { User } from './user';

import type { Company } from './company';

const R = 'Rating';

// Company and Rating refer to each other; the company decoder is registered by company.ts so
// that neither module needs the other at load time.
let decodeCompany: ((json: unknown) => Company) | null = null;

export function registerCompanyDecoder(decode: (json: unknown) => Company): void {
  decodeCompany = decode;
}

function companyFromJson(json: unknown): Company {
  if (decodeCompany === null) {
    // company.ts registers itself on import; pulling it in here keeps Rating usable on its own.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./company');
  }
  return decodeCompany!(json);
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
    const map = requireObject(json, R);
    return new Rating({
      id: readInt(map, R, 'id'),
      comment: readText(map, R, 'comment'),
      company: readNested(map, R, 'company', companyFromJson),
      rate: readFloat(map, R, 'rate'),
      user: readNested(map, R, 'user', User.fromJson),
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
