// The travel-safety articles that ship with the app: fixed content, drawn from HTML with a table of
// per-element style overrides, each with a glyph of the app's "SafetyIcons" font.

import type { MixedStyleDeclaration, MixedStyleRecord } from 'react-native-render-html';

import { config } from '../config';
import { SafetyUtils } from '../utilities/safety_utils';
import { AIRPORT_BODY } from './safety_articles/airport';
import { HOSPITALITY_BODY } from './safety_articles/hospitality';
import { HUMAN_TRAFFICKING_BODY } from './safety_articles/human_trafficking';
import { preparationsBody } from './safety_articles/preparations';
import { THEFT_BODY } from './safety_articles/theft';
import { TRANSPORTATION_BODY } from './safety_articles/transportation';

/** An article body ready to draw: the markup, its style overrides and what a link tap does. */
export interface SafetyHtml {
  readonly data: string;
  readonly tagsStyles: Readonly<MixedStyleRecord>;
  /** Receives the tapped link's address; absent, links do nothing. */
  readonly onLinkPress?: (href: string) => void;
}

export class SafetyArticle {
  constructor(
    readonly html: SafetyHtml,
    /** Code point of the article's glyph in the "SafetyIcons" font. */
    readonly icon: number,
    readonly title: string,
  ) {
    Object.freeze(this);
  }
}

/** The font family of the article glyphs. */
export const SAFETY_ICON_FONT = 'SafetyIcons';

/** The article that carries the training organisation's logo, reporting notice and credit line. */
export function isSpecialArticle(article: SafetyArticle): boolean {
  return article.title.toUpperCase() === 'HUMAN TRAFFICKING';
}

const BODY_STYLE: MixedStyleDeclaration = { fontSize: 20, textAlign: 'justify' };

// Nobody waits on a tap; the opener's outcome never shows on screen.
const openLink = (href: string) => void SafetyUtils.openUrl(href);

/** The last segment of an article's address: "Human Trafficking" is at /safety/human-trafficking. */
export function articleSlug(article: SafetyArticle): string {
  return article.title.toLowerCase().trim().replace(/\s+/g, '-');
}

export function findArticle(slug: string): SafetyArticle | undefined {
  return getArticles().find((article) => articleSlug(article) === slug);
}

/** The six articles in their order, built anew on every call. */
export function getArticles(): SafetyArticle[] {
  return [
    new SafetyArticle(
      {
        data: preparationsBody(config.safetyLinks.travelAdvice),
        tagsStyles: { li: BODY_STYLE, p: BODY_STYLE },
        onLinkPress: openLink,
      },
      0xe800,
      'Preparations',
    ),
    new SafetyArticle({ data: AIRPORT_BODY, tagsStyles: { p: BODY_STYLE } }, 0xe801, 'Airport'),
    new SafetyArticle(
      { data: TRANSPORTATION_BODY, tagsStyles: { p: BODY_STYLE } },
      0xe802,
      'Transportation',
    ),
    new SafetyArticle(
      { data: HOSPITALITY_BODY, tagsStyles: { p: BODY_STYLE } },
      0xe803,
      'Hospitality',
    ),
    new SafetyArticle({ data: THEFT_BODY, tagsStyles: { p: BODY_STYLE } }, 0xe804, 'Theft'),
    new SafetyArticle(
      {
        data: HUMAN_TRAFFICKING_BODY,
        tagsStyles: {
          a: { fontSize: 20 },
          cite: { fontSize: 20, color: '#EF5350', textAlign: 'center' },
          p: BODY_STYLE,
          li: BODY_STYLE,
        },
        onLinkPress: openLink,
      },
      0xe805,
      'Human Trafficking',
    ),
  ];
}
