import { assignFields, JsonObject, readText, RecordFields, requireObject } from './json';

/** The app's own record of a person on the backend, keyed by the authentication uid. */
export class User {
  uid: string | null = null;
  name: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  photoUrl: string | null = null;

  constructor(fields: RecordFields<User> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): User {
    const map = requireObject(json, 'User');
    return new User({
      uid: readText(map, 'User', 'uid'),
      name: readText(map, 'User', 'name'),
      email: readText(map, 'User', 'email'),
      phone: readText(map, 'User', 'phone'),
      photoUrl: readText(map, 'User', 'photoUrl'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.uid !== null) json.uid = this.uid;
    if (this.name !== null) json.name = this.name;
    if (this.email !== null) json.email = this.email;
    if (this.phone !== null) json.phone = this.phone;
    if (this.photoUrl !== null) json.photoUrl = this.photoUrl;
    return json;
  }
}
