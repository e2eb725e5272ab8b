// The web build's own addresses of a record and of a seller, which the share text carries and
// which open the app where it is installed (universal links, app links). Their first segments
// come from web_links.json, which app.config.ts and the web host read too.
import webLinks from './web_links.json';

import type { DetailType } from '@/models/detail_type';

/** The first segment of a record's address, by kind: "articulo", "oferta", "negocio". */
export const RECORD_PATHS: Readonly<Record<DetailType, string>> = webLinks.recordPaths;

/** The first segment of a seller's page: "vendedor". */
export const SELLER_PATH: string = webLinks.sellerPath;

/** The web origin a build uses when EXPO_PUBLIC_WEB_URL is not set. */
export const DEFAULT_WEB_URL: string = webLinks.defaultWebUrl;

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** The web address of a record: "<origin>/articulo/85". */
export function recordWebAddress(webUrl: string, kind: DetailType, id: number): string {
  return `${trimSlash(webUrl)}/${RECORD_PATHS[kind]}/${id}`;
}

/** The web address of a seller's articles: "<origin>/vendedor/<uid>". */
export function sellerWebAddress(webUrl: string, uid: string): string {
  return `${trimSlash(webUrl)}/${SELLER_PATH}/${encodeURIComponent(uid)}`;
}
