// Unwrapping a search answer: "hits" -> "hits" -> each hit's "_source" (the record's JSON) and
// "_index" (where it came from). An answer without hits (an error object, nothing) is no results.

import { Company } from '@/models/company';
import { Item } from '@/models/item';
import { isJsonObject, JsonObject } from '@/models/json';
import { Offer } from '@/models/offer';

export interface SearchHit {
  source: JsonObject;
  index: string | null;
}

export function unwrapHits(answer: unknown): SearchHit[] {
  if (!isJsonObject(answer) || !isJsonObject(answer.hits)) return [];
  const list = answer.hits.hits;
  if (!Array.isArray(list)) return [];
  const hits: SearchHit[] = [];
  for (const hit of list) {
    if (!isJsonObject(hit) || !isJsonObject(hit._source)) continue;
    hits.push({
      source: hit._source as JsonObject,
      index: typeof hit._index === 'string' ? hit._index : null,
    });
  }
  return hits;
}

export function itemsFromHits(answer: unknown): Item[] {
  return unwrapHits(answer).map((hit) => Item.fromJson(hit.source));
}

export function companiesFromHits(answer: unknown): Company[] {
  return unwrapHits(answer).map((hit) => Company.fromJson(hit.source));
}

/** Offers and businesses in the engine's order; hits of any other index are skipped. */
export function offersAndCompaniesFromHits(answer: unknown): (Offer | Company)[] {
  const records: (Offer | Company)[] = [];
  for (const hit of unwrapHits(answer)) {
    if (hit.index === 'company') records.push(Company.fromJson(hit.source));
    else if (hit.index === 'offer') records.push(Offer.fromJson(hit.source));
  }
  return records;
}
