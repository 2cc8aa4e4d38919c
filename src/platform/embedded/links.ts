// The embedded short-link store: makes short links under the request's prefix and resolves the
// links it made back to their deep links. In a browser its links are kept with the rest of the
// embedded backend, and made on the origin the page is served from, so a short link opened in a
// new page of the same site resolves there too. Like the hosted service, it makes links only for
// the product's own flight and itinerary deep links.

import { config } from '../../config';
import { DeviceLinks, type IncomingLinkSource, type Shortener } from '../links/device_links';
import { parseDeepLink } from '../links/share_link';
import { PlatformError, type ShortLinkRequest, type Unsubscribe } from '../types';
import { isMap, readJson, updateJson, type KeyValueStorage, type Shape } from './storage';

/** One short link: the prefix it was made under and the deep link it carries. */
interface StoredShortLink {
  readonly prefix: string;
  readonly link: string;
}

/** Short links by code. */
type ShortLinkTable = Record<string, StoredShortLink>;

/** The stored item that holds the short links of every page of the site. */
export const SHORT_LINKS_STORAGE_KEY = 'nomiro.embedded.links';

export interface EmbeddedLinksOptions {
  /** The device's incoming links (in a browser, the page's address). Tests drive links by hand. */
  readonly incoming?: IncomingLinkSource;
  /** Where the links survive the page; other pages of the site read them from there too. */
  readonly storage?: KeyValueStorage | null;
  /** The origin short links are made on (the page's, in a browser); else the request prefix's. */
  readonly shortLinkOrigin?: string;
}

/** The origin of an address: scheme and host, without a trailing "/". */
function originOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? '';
}

/** The path of an address, without scheme, host, query or fragment. */
function pathOf(url: string): string {
  return /^(?:[a-z][a-z0-9+.-]*:)?(?:\/\/[^/?#]*)?([^?#]*)/i.exec(url)?.[1] ?? '';
}

/** A short code for a deep link: the same link always gets the same code. */
function codeFor(link: string, attempt: number): string {
  // FNV-1a over the link (and the attempt, to move past a collision).
  let hash = 0x811c9dc5;
  const text = attempt === 0 ? link : `${attempt}:${link}`;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36).padStart(6, '0').slice(-6);
}

function entryOf(table: ShortLinkTable, code: string): StoredShortLink | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

const TABLE_SHAPE: Shape = (value) =>
  isMap(value) &&
  Object.values(value).every(
    (entry) => isMap(entry) && typeof entry.prefix === 'string' && typeof entry.link === 'string',
  )
    ? null
    : 'is not a table of short links';

class ShortLinkStore implements Shortener {
  readonly requests: ShortLinkRequest[] = [];
  private table: ShortLinkTable = {};

  constructor(
    private readonly storage: KeyValueStorage | null,
    private readonly shortLinkOrigin: string | undefined,
  ) {}

  /** Takes in the links other pages of the site have stored. */
  async restore(): Promise<void> {
    if (!this.storage) return;
    const stored = await readJson<ShortLinkTable>(
      this.storage,
      SHORT_LINKS_STORAGE_KEY,
      TABLE_SHAPE,
    );
    if (stored) this.table = { ...this.table, ...stored };
  }

  async buildShortLink(request: ShortLinkRequest): Promise<string> {
    this.requests.push(request);
    const { domainUriPrefix, link } = request.dynamicLinkInfo;
    const prefix = domainUriPrefix.replace(/\/+$/, '');
    if (prefix !== config.shortLinkPrefix || !parseDeepLink(link, config.webOrigin)) {
      throw new PlatformError(
        'links/invalid-link',
        `Short links are made only for ${config.webOrigin}/flights/<id> and ${config.webOrigin}/itineraries/<id>.`,
      );
    }
    // Another page of the same site may have stored links since this one started.
    await this.restore();
    let attempt = 0;
    let code = codeFor(link, attempt);
    while (entryOf(this.table, code) && this.table[code].link !== link) {
      code = codeFor(link, ++attempt);
    }
    if (entryOf(this.table, code)?.prefix !== prefix) {
      const entry = { prefix, link };
      this.table = { ...this.table, [code]: entry };
      // Added to the stored table in one step, so links other pages make meanwhile stay.
      if (this.storage)
        await updateJson<ShortLinkTable>(
          this.storage,
          SHORT_LINKS_STORAGE_KEY,
          TABLE_SHAPE,
          (t) => ({
            ...t,
            [code]: entry,
          }),
        );
    }
    return `${this.shortLinkOrigin ?? originOf(prefix)}${pathOf(prefix)}/${code}`;
  }

  /** The deep link of a short link, matched by its path so that any host of the site serves it. */
  find(url: string): string | null {
    const path = pathOf(url).replace(/\/+$/, '');
    const code = path.slice(path.lastIndexOf('/') + 1);
    const entry = entryOf(this.table, code);
    return entry && `${pathOf(entry.prefix)}/${code}` === path ? entry.link : null;
  }

  async resolveLink(url: string): Promise<string> {
    let link = this.find(url);
    if (link === null && isShortLinkPath(pathOf(url))) {
      await this.restore();
      link = this.find(url);
      if (link === null) {
        throw new PlatformError('links/not-found', 'This share link does not exist.');
      }
    }
    return link ?? url;
  }
}

/** Whether a path has the form of this build's short links: the prefix's path and one code. */
function isShortLinkPath(path: string): boolean {
  const prefixPath = pathOf(config.shortLinkPrefix).replace(/\/+$/, '');
  const rest = path.startsWith(`${prefixPath}/`) ? path.slice(prefixPath.length + 1) : '';
  return /^[^/]+\/?$/.test(rest);
}

/** Links driven by hand (tests, the back office), in front of the device's own. */
class HandDrivenLinks implements IncomingLinkSource {
  /** undefined: not set by hand, so the device says. */
  initial: string | null | undefined = undefined;
  private listeners = new Set<(url: string) => void>();

  constructor(private readonly device: IncomingLinkSource | undefined) {}

  async getInitialURL(): Promise<string | null> {
    if (this.initial !== undefined) return this.initial;
    return this.device ? this.device.getInitialURL() : null;
  }

  subscribe(listener: (url: string) => void): Unsubscribe {
    this.listeners.add(listener);
    const stopDevice = this.device?.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      stopDevice?.();
    };
  }

  emit(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export class EmbeddedLinks extends DeviceLinks {
  private readonly store: ShortLinkStore;
  private readonly byHand: HandDrivenLinks;

  constructor(options: EmbeddedLinksOptions = {}) {
    const store = new ShortLinkStore(options.storage ?? null, options.shortLinkOrigin);
    const byHand = new HandDrivenLinks(options.incoming);
    super(store, byHand);
    this.store = store;
    this.byHand = byHand;
  }

  /** Takes in the short links kept in the storage; the platform waits for it at start-up. */
  restore(): Promise<void> {
    return this.store.restore();
  }

  /** Every request this store was asked to make a link for, oldest first. */
  get requests(): readonly ShortLinkRequest[] {
    return this.store.requests;
  }

  /** The deep link a short link of this store carries; other addresses are their own deep link. */
  resolve(url: string): string {
    return this.store.find(url) ?? url;
  }

  /** Starts a run launched by `url` (null: launched without a link). */
  setInitialLink(url: string | null): void {
    this.byHand.initial = url;
    this.rearmInitialLink();
  }

  /** A link arriving while the app runs. */
  open(url: string): void {
    this.byHand.emit(url);
  }
}
