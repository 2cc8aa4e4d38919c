// The short-link service behind Hosting's rewrites, in the REST shape of the retired Dynamic Links
// service, so the app's HTTP shortener speaks to it unchanged:
//
//   POST /dlink                         {dynamicLinkInfo, suffix} -> {shortLink, previewLink}
//   GET  /dlink/<code>                  a person: 302 to the deep link; a crawler: the preview card
//   GET  /dlink/<code>?d=1              the preview card for anyone (the answer's previewLink)
//   GET  /.well-known/assetlinks.json   and /.well-known/apple-app-site-association
//
// It makes short links only for the product's own flight and itinerary deep links, so its domain
// never forwards anyone to another site.

import { parseDeepLink } from '../../src/platform/links/share_link';
import {
  appleAppSiteAssociation,
  assetLinks,
  isPreviewCrawler,
  previewPage,
  type NotFoundPage,
} from './pages';
import type { Settings } from './settings';
import { CODE_FORM, CODE_LENGTH, type ShortLinkEntry, type ShortLinkStore } from './store';

/** The request as the function sees it (Express's, trimmed to what is read). */
export interface LinkRequest {
  readonly method: string;
  readonly path: string;
  /**
   * Values are unknown because a query parser may give a string, an array or an object; compare
   * them strictly, as `open` does with `d`.
   */
  readonly query: Record<string, unknown>;
  readonly body: unknown;
  /**
   * The body's bytes before parsing. When absent, `make` falls back to the Content-Length header
   * for its size check.
   */
  readonly rawBody?: Buffer;
  get(header: string): string | undefined;
}

/**
 * `status` and `set` return the response so calls can be chained; `send` and `end` finish it, so
 * headers must be set before them.
 */
export interface LinkResponse {
  status(code: number): LinkResponse;
  set(field: string, value: string): LinkResponse;
  send(body: string): unknown;
  end(): unknown;
}

export interface Logger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** A request body bigger than this is no share-link request. */
export const MAX_BODY_BYTES = 8 * 1024;
/**
 * The text limits count UTF-16 units, as `String.length` does, while the body limit counts bytes.
 */
export const MAX_TITLE_LENGTH = 200;
export const MAX_DESCRIPTION_LENGTH = 500;
export const MAX_IMAGE_LINK_LENGTH = 2048;

/**
 * Thrown by the request checks and caught in `handle`, which answers with this status and message.
 * The message reaches the caller word for word, so keep internal details out of it; other errors
 * get a general 500 instead.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A status used in a new `Refusal` needs an entry here, or its answer carries 'UNKNOWN'.
 */
const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  500: 'INTERNAL',
};

/**
 * Answers are not cached unless the caller passes another policy, so errors and newly made links
 * stay out of caches.
 */
function sendJson(res: LinkResponse, status: number, value: unknown, cache = 'no-store'): void {
  res
    .status(status)
    .set('Content-Type', 'application/json; charset=utf-8')
    .set('Cache-Control', cache)
    .send(JSON.stringify(value));
}

function sendError(res: LinkResponse, status: number, message: string): void {
  sendJson(res, status, {
    error: { code: status, message, status: STATUS_NAMES[status] ?? 'UNKNOWN' },
  });
}

/**
 * Absent and null both become '', so optional fields need no further check. A required one fails
 * at its own test: a missing domainUriPrefix gives '', which never equals the expected prefix.
 */
function text(value: unknown, name: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(400, `${name} must be a string.`);
  if (value.length > max) throw new Refusal(400, `${name} is longer than ${max} characters.`);
  return value;
}

/**
 * Absent and null become {}, so fields of a missing group read as undefined. Arrays need their own
 * test because `typeof []` is 'object'.
 */
function object(value: unknown, name: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw new Refusal(400, `${name} must be an object.`);
  return value as Record<string, unknown>;
}

/** The entry a request asks for, and the length of its code; refuses everything else. */
function readRequest(body: unknown, origin: string): { entry: ShortLinkEntry; length: number } {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Refusal(400, 'The request must be a JSON object.');
  const request = body as Record<string, unknown>;
  if (request.longDynamicLink !== undefined)
    throw new Refusal(400, 'longDynamicLink is not supported; send dynamicLinkInfo.');
  const info = object(request.dynamicLinkInfo, 'dynamicLinkInfo');
  // Trailing slashes are dropped before comparing, so `<origin>/dlink/` is accepted as
  // `<origin>/dlink`. The 200-character limit applies to the text as sent.
  const prefix = text(info.domainUriPrefix, 'domainUriPrefix', 200).replace(/\/+$/, '');
  if (prefix !== `${origin}/dlink`)
    throw new Refusal(400, `domainUriPrefix must be ${origin}/dlink.`);
  const link = text(info.link, 'link', 2048);
  // This check limits what can be stored to the product's own deep links; `open` repeats it before
  // following a stored one.
  if (!parseDeepLink(link, origin))
    throw new Refusal(
      400,
      `link must be ${origin}/flights/<id> or ${origin}/itineraries/<id> with a valid id.`,
    );
  const social = object(info.socialMetaTagInfo, 'socialMetaTagInfo');
  const image = text(social.socialImageLink, 'socialImageLink', MAX_IMAGE_LINK_LENGTH);
  // The card is drawn under the product's name: its picture is the product's own.
  if (image && !image.startsWith(`${origin}/`))
    throw new Refusal(400, `socialImageLink must be an address on ${origin}.`);
  // Without a suffix the option is SHORT, a code of 6 characters; UNGUESSABLE gives 17. The check
  // must precede the `CODE_LENGTH` lookup, which has only these two keys.
  const option = object(request.suffix, 'suffix').option ?? 'SHORT';
  if (option !== 'SHORT' && option !== 'UNGUESSABLE')
    throw new Refusal(400, 'suffix.option must be SHORT or UNGUESSABLE.');
  return {
    entry: {
      link,
      social: {
        title: text(social.socialTitle, 'socialTitle', MAX_TITLE_LENGTH),
        description: text(social.socialDescription, 'socialDescription', MAX_DESCRIPTION_LENGTH),
        image,
      },
    },
    length: CODE_LENGTH[option],
  };
}

/**
 * Settings come through a function called inside `handle`'s try, so a failure to read them becomes
 * a 500 answer rather than a rejected handler.
 */
export class LinkService {
  constructor(
    private readonly settings: () => Settings,
    private readonly store: ShortLinkStore,
    private readonly notFound: NotFoundPage,
    private readonly log: Logger,
  ) {}

  async handle(req: LinkRequest, res: LinkResponse): Promise<void> {
    try {
      const settings = this.settings();
      // The two association files come before the origin check because they depend only on the app
      // settings, and so are served even when `webOrigin` is null.
      if (req.path === '/.well-known/assetlinks.json')
        return this.wellKnown(req, res, assetLinks(settings));
      if (req.path === '/.well-known/apple-app-site-association')
        return this.wellKnown(req, res, appleAppSiteAssociation(settings));
      if (!settings.webOrigin) {
        this.log.error('WEB_ORIGIN is not set to an http(s) origin; no short links are served.');
        return sendError(res, 500, 'The short-link service is not configured.');
      }
      if (req.path === '/dlink' || req.path === '/dlink/') {
        if (req.method !== 'POST') return this.notAllowed(res, 'POST');
        // The `await` matters: without it a rejection from `make` would bypass the catch below,
        // and a `Refusal` would never become its error answer. The same holds for `open`.
        return await this.make(req, res, settings.webOrigin);
      }
      // Matches one path segment with an optional trailing slash: `/dlink/Ab12Cd/` gives 'Ab12Cd',
      // while `/dlink/a/b` does not match and gets the not-found page.
      const code = /^\/dlink\/([^/]*)\/?$/.exec(req.path)?.[1];
      if (code !== undefined) {
        if (req.method !== 'GET' && req.method !== 'HEAD') return this.notAllowed(res, 'GET, HEAD');
        return await this.open(req, res, code, settings.webOrigin);
      }
      return await this.sendNotFound(req, res, settings.webOrigin);
    } catch (error) {
      if (error instanceof Refusal) return sendError(res, error.status, error.message);
      this.log.error('Short-link request failed', error);
      return sendError(res, 500, 'The short-link service failed; try again later.');
    }
  }

  private async make(req: LinkRequest, res: LinkResponse, origin: string): Promise<void> {
    // Measured before the body is examined; exactly 8192 bytes still passes.
    const size = req.rawBody?.length ?? Number(req.get('content-length') ?? 0);
    if (size > MAX_BODY_BYTES)
      throw new Refusal(413, `The request is larger than ${MAX_BODY_BYTES} bytes.`);
    if (!/^application\/json\b/i.test(req.get('content-type') ?? ''))
      throw new Refusal(415, 'The request must be sent as application/json.');
    const { entry, length } = readRequest(req.body, origin);
    // Saving the same entry with the same length returns the code it already has, so a repeated
    // request does not add a document.
    const code = await this.store.save(entry, length);
    const shortLink = `${origin}/dlink/${code}`;
    sendJson(res, 200, { shortLink, previewLink: `${shortLink}?d=1` });
  }

  private async open(
    req: LinkRequest,
    res: LinkResponse,
    code: string,
    origin: string,
  ): Promise<void> {
    // A code outside the 4 to 32 letters and digits of `CODE_FORM` is answered without a Firestore
    // read.
    const entry = CODE_FORM.test(code) ? await this.store.find(code) : null;
    // A stored link that no longer has the product's form (another origin since) is not followed.
    if (!entry || !parseDeepLink(entry.link, origin)) return this.sendNotFound(req, res, origin);
    const shortLink = `${origin}/dlink/${code}`;
    // The same address answers people and crawlers differently: caches must keep them apart.
    res.set('Vary', 'User-Agent').set('Cache-Control', 'private, max-age=300');
    if (req.query.d === '1' || isPreviewCrawler(req.get('user-agent'))) {
      res.status(200).set('Content-Type', 'text/html; charset=utf-8');
      if (req.method === 'HEAD') return void res.end();
      return void res.send(previewPage(shortLink, entry));
    }
    // A temporary redirect, so the short address remains the one to ask again once the five
    // minutes of caching pass.
    res.status(302).set('Location', entry.link);
    return void res.end();
  }

  /**
   * HEAD ends before `html` is called, which spares a possible fetch of the web app's page.
   */
  private async sendNotFound(req: LinkRequest, res: LinkResponse, origin: string): Promise<void> {
    res
      .status(404)
      .set('Content-Type', 'text/html; charset=utf-8')
      .set('Cache-Control', 'no-store');
    if (req.method === 'HEAD') return void res.end();
    res.send(await this.notFound.html(origin));
  }

  /**
   * A null `file` means the settings for that platform are missing or unusable. The 404 is not
   * cached, but a served file may be kept for an hour, so changed settings can take that long to
   * show.
   */
  private wellKnown(req: LinkRequest, res: LinkResponse, file: unknown | null): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') return this.notAllowed(res, 'GET, HEAD');
    if (file === null) {
      this.log.warn(`${req.path} asked for, but its settings are not set.`);
      return sendError(res, 404, 'Not configured for this deployment.');
    }
    sendJson(res, 200, file, 'public, max-age=3600');
  }

  private notAllowed(res: LinkResponse, allow: string): void {
    // Set first, because `sendError` finishes the response.
    res.set('Allow', allow);
    sendError(res, 405, `Use ${allow}.`);
  }
}
