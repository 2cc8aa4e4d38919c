// Short links from an HTTP shortener. The request is posted in the shape of the Dynamic Links REST
// API, so any compatible service can make the links; a short link is resolved the way every
// browser resolves it, by following its redirect to the deep link.

import { PlatformError, type ShortLinkRequest } from '../types';
import type { Shortener } from './device_links';
import { isWebAddress } from '../../util/webAddress';

export interface HttpShortenerOptions {
  /** Where requests are posted. */
  readonly endpoint: string;
  /** The start of every short link this shortener answers for, without trailing "/". */
  readonly shortLinkPrefix: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

export class HttpShortener implements Shortener {
  private readonly endpoint: string;
  private readonly prefix: string;
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: HttpShortenerOptions) {
    this.endpoint = options.endpoint;
    this.prefix = options.shortLinkPrefix.replace(/\/+$/, '');
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async buildShortLink(request: ShortLinkRequest): Promise<string> {
    if (!isWebAddress(this.endpoint)) {
      throw new PlatformError('links/not-configured', 'Share links are not set up in this build.');
    }
    const { response, answer } = await this.send(
      this.endpoint,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(request),
      },
      readJson,
    );
    if (!response.ok) {
      // The endpoint may carry an API key: the message names the status, never the address.
      const reason = errorMessage(answer);
      throw new PlatformError(
        'links/request-failed',
        `The link service refused the share link (${response.status}${reason ? `: ${reason}` : ''}).`,
      );
    }
    const shortLink = (answer as { shortLink?: unknown } | null)?.shortLink;
    if (typeof shortLink !== 'string' || !isWebAddress(shortLink)) {
      throw new PlatformError(
        'links/bad-answer',
        'The link service answered without a short link.',
      );
    }
    // A link elsewhere would be shared under the product's name and open whatever it leads to.
    if (!this.isShortLink(shortLink)) {
      throw new PlatformError(
        'links/bad-answer',
        'The link service answered with a link to another site.',
      );
    }
    return shortLink;
  }

  async resolveLink(url: string): Promise<string> {
    if (!this.isShortLink(url)) return url;
    // Only where the redirects end matters; the page itself is left unread.
    const { response } = await this.send(url, { method: 'GET', redirect: 'follow' }, async (r) => {
      await r.body?.cancel().catch(() => undefined);
    });
    if (response.status === 404) {
      throw new PlatformError('links/not-found', 'This share link does not exist.');
    }
    const target = response.url;
    if (!response.ok || !target || this.isShortLink(target)) {
      throw new PlatformError('links/unresolved', 'This share link could not be opened.');
    }
    return target;
  }

  /** The prefix, "/" and one code: nothing after it that could lead anywhere else. */
  private isShortLink(url: string): boolean {
    return url.startsWith(`${this.prefix}/`) && /^[^/?#]+$/.test(url.slice(this.prefix.length + 1));
  }

  /** One exchange, its reply read by `read`; the time limit covers the whole reply, body too. */
  private async send<T>(
    url: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
  ): Promise<{ response: Response; answer: T }> {
    const abort = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
        reject(new Error('timed out'));
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      const response = await this.fetch(url, { ...init, signal: abort.signal });
      return { response, answer: await read(response) };
    })();
    try {
      // A fetch that ignores the abort signal still loses the race against the deadline.
      return await Promise.race([exchange, deadline]);
    } catch {
      throw new PlatformError(
        'links/unreachable',
        timedOut
          ? 'The link service did not answer in time.'
          : 'The link service could not be reached.',
      );
    } finally {
      clearTimeout(timer);
      exchange.catch(() => undefined);
    }
  }
}

/** The reply's JSON body, or null when it has none; a body cut off by the deadline rejects. */
async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The message of a Google-style error answer: {"error": {"message": "..."}}. */
function errorMessage(answer: unknown): string {
  const message = (answer as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' ? message.slice(0, 200) : '';
}
