// Checks on what the app sends: every malformed value becomes a 400 answer naming the key.
import { badRequest } from '../common/http';

import type { Doc, Json } from '../seed/seed';

export type Obj = Record<string, unknown>;

export function isObject(value: unknown): value is Obj {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function requireBody(body: unknown): Obj {
  if (!isObject(body)) throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON');
  return body;
}

export function parseId(text: unknown, what = 'id'): number {
  if (typeof text === 'number' && Number.isSafeInteger(text) && text >= 0) return text;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text))
    throw badRequest(`"${what}" debe ser un número entero`);
  return Number(text);
}

/** An integer id inside a body (`{"id": 12}`). */
export function bodyId(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw badRequest(`"${what}" debe ser un número entero`);
  }
  return value;
}

export function optText(obj: Obj, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" debe ser texto`);
  return value;
}

export function reqText(obj: Obj, key: string): string {
  const value = optText(obj, key);
  if (value === null || value.trim() === '') throw badRequest(`"${key}" es obligatorio`);
  return value;
}

export function optNumber(obj: Obj, key: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`"${key}" debe ser un número`);
  return value;
}

export function optObject(obj: Obj, key: string): Obj | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw badRequest(`"${key}" debe ser un objeto`);
  return value;
}

/** A list of `Images` ({"url", "id"}, both optional texts), in the key order the app writes. */
export function imagesList(obj: Obj, key: string): Doc[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`"${key}" debe ser una lista`);
  return value.map((element, index) => {
    if (!isObject(element)) throw badRequest(`"${key}[${index}]" debe ser un objeto`);
    const url = optText(element, 'url');
    const id = optText(element, 'id');
    const image: Doc = {};
    if (url !== null) image.url = url;
    if (id !== null) image.id = id;
    return image;
  });
}

/** A single query value (a repeated key is refused). */
export function queryText(query: unknown, key: string): string | null {
  if (!isObject(query)) return null;
  const value = query[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw badRequest(`El parámetro "${key}" solo puede aparecer una vez`);
  return value;
}

export function queryInt(query: unknown, key: string, max: number): number | null {
  const text = queryText(query, key);
  if (text === null || text === '') return null;
  if (!/^\d{1,9}$/.test(text) || Number(text) > max) {
    throw badRequest(`El parámetro "${key}" debe ser un entero entre 0 y ${max}`);
  }
  return Number(text);
}

export type { Doc, Json };
