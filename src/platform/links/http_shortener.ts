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
    const response = await this.send(this.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(request),
    });
    const answer = await readJson(response);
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
    return shortLink;
  }

  async resolveLink(url: string): Promise<string> {
    if (!this.isShortLink(url)) return url;
    const response = await this.send(url, { method: 'GET', redirect: 'follow' });
    if (response.status === 404) {
      throw new PlatformError('links/not-found', 'This share link does not exist.');
    }
    const target = response.url;
    if (!response.ok || !target || this.isShortLink(target)) {
      throw new PlatformError('links/unresolved', 'This share link could not be opened.');
    }
    return target;
  }

  private isShortLink(url: string): boolean {
    return url.startsWith(`${this.prefix}/`) && url.length > this.prefix.length + 1;
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      return await this.fetch(url, { ...init, signal: abort.signal });
    } catch {
      throw new PlatformError(
        'links/unreachable',
        abort.signal.aborted
          ? 'The link service did not answer in time.'
          : 'The link service could not be reached.',
      );
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

/** The message of a Google-style error answer: {"error": {"message": "..."}}. */
function errorMessage(answer: unknown): string {
  const message = (answer as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' ? message.slice(0, 200) : '';
}
