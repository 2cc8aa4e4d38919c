// The embedded short-link store: makes short links under the request's prefix and resolves the
// links it made back to their deep links.

import type { LinkData, LinksPort, PlatformError, ShortLinkRequest } from '../types';

export class EmbeddedLinks implements LinksPort {
  private store = new Map<string, string>();
  private initial: LinkData | null = null;
  private handlers: {
    onSuccess: (d: LinkData) => void;
    onError: (e: PlatformError) => void;
  } | null = null;
  readonly requests: ShortLinkRequest[] = [];

  async buildShortLink(request: ShortLinkRequest): Promise<string> {
    await Promise.resolve();
    this.requests.push(request);
    const code = `l${this.store.size + 1}`;
    const short = `${request.dynamicLinkInfo.domainUriPrefix}/${code}`;
    this.store.set(short, request.dynamicLinkInfo.link);
    return short;
  }

  /** The deep link a short link of this store carries; other addresses are their own deep link. */
  resolve(url: string): string {
    return this.store.get(url) ?? url;
  }

  setInitialLink(url: string | null): void {
    this.initial = url === null ? null : { link: this.resolve(url) };
  }

  async getInitialLink(): Promise<LinkData | null> {
    return this.initial;
  }

  onLink(onSuccess: (d: LinkData) => void, onError: (e: PlatformError) => void): void {
    this.handlers = { onSuccess, onError };
  }

  /** A link arriving while the app runs. */
  open(url: string): void {
    this.handlers?.onSuccess({ link: this.resolve(url) });
  }
}
