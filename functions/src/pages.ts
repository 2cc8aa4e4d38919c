// The pages the function answers with besides redirects: the preview card for link-preview
// crawlers, the web app's not-found page, and the files that let Android and iOS verify that
// the app may open the domain's links.

import type { Settings } from './settings';
import type { ShortLinkEntry } from './store';

/** The user agents of the services that fetch a pasted link to draw its card. */
const PREVIEW_CRAWLER =
  /facebookexternalhit|facebookcatalog|meta-externalagent|twitterbot|slackbot|slack-imgproxy|whatsapp|telegrambot|discordbot|linkedinbot|skypeuripreview|pinterest|redditbot|embedly|vkshare|applebot|googlebot|bingbot|iframely|mastodon|bluesky|snapchat|viber|line\/|kakaotalk/i;

export function isPreviewCrawler(userAgent: string | undefined): boolean {
  return PREVIEW_CRAWLER.test(userAgent ?? '');
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A small page with the social preview of a short link, and a plain link on to its screen. */
export function previewPage(shortLink: string, entry: ShortLinkEntry): string {
  const { title, description, image } = entry.social;
  const meta = (property: string, content: string) =>
    content ? `<meta property="${property}" content="${escapeHtml(content)}">` : '';
  return [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title || shortLink)}</title>`,
    description ? `<meta name="description" content="${escapeHtml(description)}">` : '',
    meta('og:type', 'website'),
    meta('og:url', shortLink),
    meta('og:title', title),
    meta('og:description', description),
    meta('og:image', image),
    `<meta name="twitter:card" content="${image ? 'summary_large_image' : 'summary'}">`,
    '</head><body>',
    `<h1>${escapeHtml(title)}</h1>`,
    description ? `<p>${escapeHtml(description)}</p>` : '',
    `<p><a href="${escapeHtml(entry.link)}">${escapeHtml(entry.link)}</a></p>`,
    '</body></html>',
  ]
    .filter(Boolean)
    .join('\n');
}

const FALLBACK_NOT_FOUND =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Page not found</title>' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  '<body><h1>Page not found</h1><p>This share link does not exist.</p></body></html>';

const PAGE_CACHE_MS = 10 * 60_000;
const PAGE_FETCH_TIMEOUT_MS = 2_000;

/**
 * The web app's own page (Hosting's index.html), which shows its not-found screen for an address
 * it does not know; kept for a while per instance, and a plain page when Hosting cannot be read.
 */
export class NotFoundPage {
  private cached: { html: string; until: number } | null = null;

  constructor(private readonly fetchPage: typeof fetch = fetch) {}

  async html(origin: string | null): Promise<string> {
    if (this.cached && this.cached.until > Date.now()) return this.cached.html;
    if (!origin) return FALLBACK_NOT_FOUND;
    try {
      const response = await this.fetchPage(`${origin}/index.html`, {
        signal: AbortSignal.timeout(PAGE_FETCH_TIMEOUT_MS),
        redirect: 'error',
      });
      const html = response.ok ? await response.text() : '';
      if (!/<html/i.test(html)) return FALLBACK_NOT_FOUND;
      this.cached = { html, until: Date.now() + PAGE_CACHE_MS };
      return html;
    } catch {
      return FALLBACK_NOT_FOUND;
    }
  }
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** Digital Asset Links for Android App Links; null when no signing fingerprint is set. */
export function assetLinks(settings: Settings): unknown[] | null {
  const fingerprints = settings.androidFingerprints
    .map((f) => f.toUpperCase())
    .filter((f) => FINGERPRINT.test(f));
  if (!settings.androidPackage || fingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** The paths the app claims, on both platforms. */
export const APP_PATHS = ['/dlink/*', '/flights/*', '/itineraries/*'] as const;

/** The apple-app-site-association file for universal links; null without a team id. */
export function appleAppSiteAssociation(settings: Settings): unknown | null {
  if (!/^[A-Z0-9]{10}$/.test(settings.iosTeamId) || !settings.iosBundleId) return null;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.iosTeamId}.${settings.iosBundleId}`],
          components: APP_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

/** Settings that are present but unusable, for the log. */
export function settingProblems(settings: Settings): string[] {
  const problems: string[] = [];
  if (!settings.webOrigin) problems.push('WEB_ORIGIN is not an http(s) origin');
  const bad = settings.androidFingerprints.filter((f) => !FINGERPRINT.test(f.toUpperCase()));
  if (bad.length > 0) problems.push(`ANDROID_SHA256_FINGERPRINTS has ${bad.length} malformed`);
  if (settings.iosTeamId && !/^[A-Z0-9]{10}$/.test(settings.iosTeamId))
    problems.push('IOS_TEAM_ID is not a 10-character team id');
  return problems;
}
