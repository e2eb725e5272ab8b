// @ts-check
// Link previews of the web build's record pages. Chat apps and social sites read a page's title,
// description and picture from its Open Graph and Twitter tags, without running its scripts, so
// the web host writes them into index.html itself: for "/articulo/85", "/oferta/3" or
// "/negocio/12" it reads that record from the backend and puts escaped tags into the head.
// Every other address (and a record that cannot be read in time) gets index.html unchanged.
const webLinks = require('../src/config/web_links.json');

/** @typedef {`${import('../src/models/detail_type').DetailType}`} DetailType The kinds' names: "item", "offer", "company". */
/** @typedef {{ kind: DetailType, id: number }} RecordTarget */
/**
 * @typedef {object} Preview
 * @property {string} title
 * @property {string} description
 * @property {string} image an absolute address, or '' for none
 * @property {string} url the page's own address
 */
/**
 * @typedef {object} PreviewOptions
 * @property {string} backendUrl the backend REST base URL, ending in "/zafiral/api"
 * @property {string} [webUrl] the web build's origin; the request's own origin when not given
 * @property {number} [timeoutMs] how long the backend may take before the page goes without tags
 */

/** The backend's resource of each kind. */
/** @type {Record<DetailType, string>} */
const RESOURCES = { item: 'items', offer: 'offers', company: 'companies' };

/** @type {Record<string, DetailType>} */
const KIND_OF_PATH = Object.fromEntries(
  /** @type {[DetailType, string][]} */ (Object.entries(webLinks.recordPaths)).map(([kind, first]) => [
    first,
    kind,
  ]),
);

const DESCRIPTION_LENGTH = 200;
/** Titles are shown on one or two lines; a longer one would only be cut by the reader. */
const TITLE_LENGTH = 100;

/**
 * The record a page's address shows: "/articulo/85" is article 85. Null for any other address
 * (its photos, its editing, a tab, an id that is not a whole number).
 * @param {string} pathname
 * @returns {RecordTarget | null}
 */
function recordOfPath(pathname) {
  const match = /^\/([a-z]+)\/(\d{1,15})\/?$/.exec(pathname);
  if (!match) return null;
  const kind = KIND_OF_PATH[match[1] ?? ''];
  return kind ? { kind, id: Number(match[2]) } : null;
}

/**
 * Text made safe for HTML, as an element's text or an attribute's value in double or single
 * quotes: nothing a record holds can close the tag or start another.
 * @param {string} text
 */
function escapeHtml(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A record's text on one line: runs of white space as one space, control characters left out (an
 * HTML page cannot carry most of them).
 * @param {unknown} value
 */
const text = (value) =>
  typeof value === 'string'
    ? value
        .replace(/\s+/g, ' ')
        .replace(/[\u0000-\u001f\u007f]/g, '')
        .trim()
    : '';

/** @param {unknown} value */
const price = (value) =>
  typeof value === 'number' && Number.isFinite(value)
    ? `RD$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`
    : '';

/**
 * A record's first picture: the business's logo, else the first image's "url" (or its "id").
 * Only http and https addresses are kept.
 * @param {Record<string, any>} record
 * @param {DetailType} kind
 */
function pictureOf(record, kind) {
  const images = Array.isArray(record.images) ? record.images : [];
  const candidates = [kind === 'company' ? record.logoUrl : undefined];
  for (const image of images) candidates.push(image?.url ?? image?.id);
  const found = candidates.map(text).find((address) => /^https?:\/\//i.test(address));
  return found ?? '';
}

const graphemes = new Intl.Segmenter('es', { granularity: 'grapheme' });

/**
 * `value` in at most `length` characters as a reader counts them, with "…" when it was longer. It
 * is cut between whole characters: an emoji (two UTF-16 units, or several joined, or a flag) is
 * kept whole or left out, never split into a half that the page would show as "�".
 * @param {string} value
 * @param {number} length
 */
function cut(value, length) {
  if (value.length <= length) return value;
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(value)) {
    if (count === length - 1) return `${kept.trimEnd()}…`;
    kept += segment;
    count += 1;
  }
  return value;
}

/**
 * What a record's preview says: its name, its price (articles, offers with a price) and its
 * description (a business without one: its address).
 * @param {DetailType} kind
 * @param {Record<string, any>} record
 * @param {string} url
 * @returns {Preview | null}
 */
function previewOf(kind, record, url) {
  const title = cut(text(kind === 'company' ? record.name : record.title), TITLE_LENGTH);
  if (title === '') return null;
  const amount = kind === 'item' ? price(record.price) : record.hasPrice ? price(record.discountedPrice) : '';
  const about = text(record.description) || (kind === 'company' ? text(record.address) : '');
  const description = cut([amount, about].filter((part) => part !== '').join(' · '), DESCRIPTION_LENGTH);
  return { title, description, image: pictureOf(record, kind), url };
}

/**
 * The tags of a preview, every value escaped.
 * @param {Preview} preview
 */
function previewTags(preview) {
  /** @type {[string, string, string][]} */
  const tags = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Zafiral'],
    ['property', 'og:locale', 'es_DO'],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', preview.description],
    ['property', 'og:url', preview.url],
    ['name', 'description', preview.description],
    ['name', 'twitter:card', preview.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', preview.description],
  ];
  if (preview.image) {
    tags.push(['property', 'og:image', preview.image], ['name', 'twitter:image', preview.image]);
  }
  const metas = tags
    .filter(([, , value]) => value !== '')
    .map(([attribute, name, value]) => `<meta ${attribute}="${name}" content="${escapeHtml(value)}" />`);
  return [
    `<title>${escapeHtml(preview.title)} | Zafiral</title>`,
    `<link rel="canonical" href="${escapeHtml(preview.url)}" />`,
    ...metas,
  ].join('');
}

/**
 * index.html with the preview's tags: its own title gives way to the record's, and the tags go
 * right after the character set (early, where crawlers that read only the start find them).
 * @param {string} html
 * @param {Preview} preview
 */
function withPreview(html, preview) {
  const tags = previewTags(preview);
  const untitled = html.replace(/<title>[^<]*<\/title>/i, '');
  const charset = /<meta\s+charset=[^>]*>/i.exec(untitled);
  if (charset) {
    const end = charset.index + charset[0].length;
    return untitled.slice(0, end) + tags + untitled.slice(end);
  }
  return /<head[^>]*>/i.test(untitled)
    ? untitled.replace(/<head[^>]*>/i, (head) => head + tags)
    : tags + untitled;
}

/**
 * The preview of the page at `pathname`, read from the backend; null for an address that shows
 * no record, a record that is not there, or a backend that does not answer in time.
 * @param {string} pathname
 * @param {string} origin the request's own origin (used when no web origin is set)
 * @param {PreviewOptions} options
 * @returns {Promise<Preview | null>}
 */
async function previewOfPath(pathname, origin, options) {
  const target = recordOfPath(pathname);
  if (target == null) return null;
  const base = options.backendUrl.replace(/\/+$/, '');
  try {
    const response = await fetch(`${base}/${RESOURCES[target.kind]}/${target.id}`, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(options.timeoutMs ?? 1500),
    });
    if (!response.ok) return null;
    const record = await response.json();
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
    const url = `${(options.webUrl || origin).replace(/\/+$/, '')}${pathname.replace(/\/$/, '')}`;
    return previewOf(target.kind, record, url);
  } catch {
    return null;
  }
}

module.exports = { escapeHtml, previewOf, previewOfPath, previewTags, recordOfPath, withPreview };
