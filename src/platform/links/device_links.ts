// The links port of a device: a shortener makes and resolves short links, the operating system
// (or, on the web, the page's address) reports the links that open the app.

import {
  PlatformError,
  type LinkData,
  type LinksPort,
  type ShortLinkRequest,
  type Unsubscribe,
} from '../types';
import { errorText } from '../../util/errorText';

/** Makes short links and says which deep link a short link carries. */
export interface Shortener {
  buildShortLink(request: ShortLinkRequest): Promise<string>;
  /** The deep link a short link of this shortener carries; any other address is its own deep link. */
  resolveLink(url: string): Promise<string>;
}

/** The addresses that open the app. */
export interface IncomingLinkSource {
  /** The address that launched the app (or loaded the page), or null. */
  getInitialURL(): Promise<string | null>;
  /** Addresses that arrive while the app runs. */
  subscribe(listener: (url: string) => void): Unsubscribe;
}

export function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError('links/unknown', errorText(error));
}

export class DeviceLinks implements LinksPort {
  // The operating system reports the launching address for the whole run; routing it again on
  // every return to the foreground would stack the same screen up each time.
  private initialTaken = false;
  private unsubscribe: Unsubscribe | null = null;

  constructor(
    protected readonly shortener: Shortener,
    protected readonly incoming: IncomingLinkSource,
  ) {}

  buildShortLink(request: ShortLinkRequest): Promise<string> {
    return this.shortener.buildShortLink(request);
  }

  /** The launching link, resolved: delivered once per run, null on every later call. */
  async getInitialLink(): Promise<LinkData | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    const url = await this.incoming.getInitialURL();
    if (!url) return null;
    try {
      return { link: await this.shortener.resolveLink(url) };
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  onLink(onSuccess: (data: LinkData) => void, onError: (error: PlatformError) => void): void {
    this.unsubscribe?.();
    this.unsubscribe = this.incoming.subscribe((url) => {
      this.shortener.resolveLink(url).then(
        (link) => onSuccess({ link }),
        (error: unknown) => onError(asPlatformError(error)),
      );
    });
  }

  /** A new run starts (tests, or a launching link set by hand): the launching link counts again. */
  protected rearmInitialLink(): void {
    this.initialTaken = false;
  }
}
