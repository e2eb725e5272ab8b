// Pictures on the app's image host are asked for at the width they are shown at: the host makes
// (and keeps) a copy that wide from the address's width transformation, `…/image/upload/w_<n>/…`.
// Addresses elsewhere are used as they are.
import { PixelRatio } from 'react-native';

import { settings } from '@/config/settings';

/** Where the image host delivers pictures: its origins and the cloud (account) name. */
export interface ImageHost {
  readonly origins: readonly string[];
  readonly cloudName: string;
}

/** Widths go up in steps, so that a few copies serve every card size; the host makes at most this wide. */
export const WIDTH_STEP = 50;
export const MAX_WIDTH = 4000;

function originOf(address: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address.trim());
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * The image host of the build settings: the upload API's own origin (the local host serves its
 * pictures there), and for the hosted service its delivery origin, which differs from the API's.
 */
export function imageHostFor(uploadUrl: string, cloudName: string): ImageHost {
  const origin = originOf(uploadUrl);
  const origins = origin === null ? [] : [origin];
  if (origin === 'https://api.cloudinary.com') origins.push('https://res.cloudinary.com');
  return { origins, cloudName };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The device-pixel width asked for a picture shown `layoutWidth` points wide. */
export function requestedWidth(layoutWidth: number, pixelRatio: number): number | null {
  const pixels = layoutWidth * pixelRatio;
  if (!Number.isFinite(pixels) || pixels <= 0) return null;
  return Math.min(MAX_WIDTH, Math.ceil(pixels / WIDTH_STEP) * WIDTH_STEP);
}

/**
 * The address of a picture shown `layoutWidth` points wide: on the image host, with the width
 * transformation for that many device pixels; anything else (another host, an address that
 * already carries a transformation, no usable width) comes back unchanged.
 */
export function sizedImageAddress(
  address: string,
  layoutWidth: number,
  pixelRatio: number,
  host: ImageHost,
): string {
  const trimmed = address.trim();
  const origin = originOf(trimmed);
  if (origin === null || !host.origins.includes(origin) || host.cloudName === '') return address;
  const path = new RegExp(`^[^/]+//[^/]+/${escapeRegExp(host.cloudName)}/image/upload/([^?#]+)`, 'i');
  const match = path.exec(trimmed);
  if (!match) return address;
  const rest = match[1]!;
  // A first segment such as "w_300" or "c_fill,h_200" is a transformation already.
  if (/^[a-z]{1,3}_[^/]*\//i.test(rest)) return address;
  const width = requestedWidth(layoutWidth, pixelRatio);
  if (width === null) return address;
  const at = origin.length + `/${host.cloudName}/image/upload/`.length;
  return `${trimmed.slice(0, at)}w_${width}/${trimmed.slice(at)}`;
}

let appHost: ImageHost | undefined;

/** `sizedImageAddress` on this build's image host at this screen's pixel ratio. */
export function sizedImageUrl(address: string, layoutWidth: number): string {
  appHost ??= imageHostFor(settings.imageUploadUrl, settings.imageCloudName);
  return sizedImageAddress(address, layoutWidth, PixelRatio.get(), appHost);
}
