// What the first frame's market cards show once the page's own request of the market's first
// page has answered (scripts/first_frame/fill_entry.ts writes it into the frame): the texts and
// the picture address of the first cards, made by the app's own code from the same answer, so
// that the live app's cards, drawn from that answer a moment later, read and look the same.
import { sizedImageAddress, type ImageHost } from '../../src/helpers/image_address';
import { Item } from '../../src/models/item';
import { cardImageUrl, marketCardTexts } from '../../src/ui/widgets/shared/formats';

/** The market marks its first four cards "Reciente". */
export const RECENT_CARDS = 4;

export interface FrameCard {
  price: string;
  title: string;
  /** The card's label for screen readers. */
  label: string;
  /** The sized picture on the image host; '' shows the placeholder (no photo, or one elsewhere). */
  picture: string;
}

/** What the cards are drawn with: how wide their pictures are, the screen's pixels, the host. */
export interface CardLayout {
  pictureWidth: number;
  pixelRatio: number;
  host: ImageHost;
}

/** Whether `address` is a picture of `host`: an http(s) address at one of its origins. */
function onHost(address: string, host: ImageHost): boolean {
  const origin = /^(https?:\/\/[^/?#\s]+)\//i.exec(address)?.[1]?.toLowerCase();
  return origin !== undefined && host.origins.includes(origin);
}

/**
 * The first `count` cards of a listing answer (its JSON body), as the market draws them: the
 * records decoded as the app decodes them (one it cannot read is left out, as the app leaves it
 * out), each card's texts and its sized picture. Null when the answer is not a listing or holds
 * fewer than `count` articles: the frame then keeps its placeholders.
 */
export function frameCards(body: unknown, count: number, layout: CardLayout): FrameCard[] | null {
  if (!Array.isArray(body)) return null;
  const items: Item[] = [];
  for (const element of body) {
    if (items.length === count) break;
    try {
      items.push(Item.fromJson(element));
    } catch {
      // Not an article the app can read: the app's listing leaves it out too.
    }
  }
  if (items.length < count || count === 0) return null;
  return items.map((item, position) => {
    const address = cardImageUrl(item).trim();
    const sized =
      address === '' ? '' : sizedImageAddress(address, layout.pictureWidth, layout.pixelRatio, layout.host);
    return {
      ...marketCardTexts(item, position < RECENT_CARDS),
      picture: onHost(sized, layout.host) ? sized : '',
    };
  });
}
