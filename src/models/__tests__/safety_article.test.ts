import { parseDocument } from 'htmlparser2';
import type { DataNode, Element, Node as ChildNode } from 'domhandler';

import { config } from '../../config';
import { platform } from '../../platform';
import type { EmbeddedPlatform } from '../../platform/embedded';
import { getArticles, isSpecialArticle, SafetyArticle } from '../safety_article';

const isElement = (node: ChildNode): node is Element => node.type === 'tag';
const elements = (nodes: ChildNode[]) => nodes.filter(isElement);
const text = (node: ChildNode): string =>
  node.type === 'text'
    ? (node as DataNode).data
    : isElement(node)
      ? node.children.map(text).join('')
      : '';
const squash = (value: string) => value.replace(/\s+/g, ' ').trim();

/** The body's outline: elements by name, lists by their item count, text runs left out. */
function outline(nodes: ChildNode[]): unknown[] {
  return elements(nodes).map((element) => {
    if (element.name === 'ul') {
      return `ul(${elements(element.children).filter((li) => li.name === 'li').length})`;
    }
    const inner = outline(element.children);
    return inner.length === 0 ? element.name : { [element.name]: inner };
  });
}

const body = (title: string) => {
  const article = getArticles().find((candidate) => candidate.title === title);
  if (!article) throw new Error(`no article ${title}`);
  return parseDocument(article.html.data);
};

describe('getArticles', () => {
  test('lists the six articles in order with their glyphs', () => {
    expect(getArticles().map(({ title, icon }) => [title, icon])).toEqual([
      ['Preparations', 0xe800],
      ['Airport', 0xe801],
      ['Transportation', 0xe802],
      ['Hospitality', 0xe803],
      ['Theft', 0xe804],
      ['Human Trafficking', 0xe805],
    ]);
  });

  test('gives each article its style overrides and link handling', () => {
    const body = { fontSize: 20, textAlign: 'justify' };
    expect(
      getArticles().map(({ html }) => [html.tagsStyles, html.onLinkPress !== undefined]),
    ).toEqual([
      [{ li: body, p: body }, true],
      [{ p: body }, false],
      [{ p: body }, false],
      [{ p: body }, false],
      [{ p: body }, false],
      [
        {
          a: { fontSize: 20 },
          cite: { fontSize: 20, color: '#EF5350', textAlign: 'center' },
          p: body,
          li: body,
        },
        true,
      ],
    ]);
  });

  test('are spelled the American way throughout (the app is English, United States)', () => {
    const british =
      /\b\w*(travell|jewell|licence|cancell|enrol\b|colour|favour|honour|behaviour|neighbour|organis|realis|recognis|centre|theatre|metre|defence|offence|programme|catalogue|whilst|amongst|taxi rank)\w*/gi;
    expect(
      getArticles().flatMap(({ title, html }) =>
        (parseDocument(html.data).children.map(text).join('').match(british) ?? []).map(
          (word) => `${title}: ${word}`,
        ),
      ),
    ).toEqual([]);
  });

  test('builds new records on every call', () => {
    const [first] = getArticles();
    const [again] = getArticles();
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });

  test.each([
    [
      'Preparations',
      [{ article: ['h2', 'ul(1)', 'h2', 'ul(4)', 'h2', 'ul(2)', 'h2', { p: ['a'] }, 'h2', 'p'] }],
    ],
    ['Airport', [{ article: ['h2', 'p'] }]],
    ['Transportation', ['p']],
    ['Hospitality', [{ article: ['p', 'h2', 'p'] }]],
    ['Theft', ['p']],
    [
      'Human Trafficking',
      [
        {
          article: [
            ...['h2', 'ul(5)', 'p'],
            ...['h2', 'p'],
            ...['h2', 'p', 'p', 'ul(6)', 'p', 'ul(6)', 'p', 'ul(21)', 'p', 'ul(9)'],
            ...['h2', 'p'],
            ...['h2', 'ul(5)'],
          ],
        },
      ],
    ],
  ])('"%s" has the element structure of its sections', (title, expected) => {
    expect(outline(body(title).children)).toEqual(expected);
  });

  test.each([
    [
      'Preparations',
      [
        'Documents:',
        'Image - Think about the image you want to give to others who see or meet you along the way.',
        'Money:',
        'Research:',
        'Cell phone:',
      ],
    ],
    ['Airport', ['Airport or Train/Bus Stations:']],
    ['Hospitality', ['Excursions:']],
    [
      'Human Trafficking',
      [
        'Observe with these tips:',
        'Speak up:',
        'Speak up with these tips:',
        'Report:',
        'Report with these tips:',
      ],
    ],
  ])('"%s" has the headings in order', (title, headings) => {
    const found: string[] = [];
    const walk = (nodes: ChildNode[]) =>
      elements(nodes).forEach((element) =>
        element.name === 'h2' ? found.push(squash(text(element))) : walk(element.children),
      );
    walk(body(title).children);
    expect(found).toEqual(headings);
  });

  test('the only link is "US Department of State" to the travel-advice site', () => {
    const links: [string, string | undefined][] = [];
    const walk = (nodes: ChildNode[]) =>
      elements(nodes).forEach((element) => {
        if (element.name === 'a') links.push([squash(text(element)), element.attribs.href]);
        walk(element.children);
      });
    getArticles().forEach((article) => walk(parseDocument(article.html.data).children));
    expect(links).toEqual([['US Department of State', config.safetyLinks.travelAdvice]]);
  });

  test('a link tap hands the address to the opener without waiting', async () => {
    const [preparations] = getArticles();
    preparations.html.onLinkPress?.('https://travel.state.gov');
    await Promise.resolve();
    expect((platform() as EmbeddedPlatform).openedUrls).toEqual(['https://travel.state.gov']);
  });
});

describe('isSpecialArticle', () => {
  const titled = (title: string) => new SafetyArticle({ data: '', tagsStyles: {} }, 0xe805, title);

  test.each(['Human Trafficking', 'human trafficking', 'HUMAN TRAFFICKING', 'hUmAn TrAfFiCkInG'])(
    'treats "%s" as the special article',
    (title) => expect(isSpecialArticle(titled(title))).toBe(true),
  );

  test.each(['Trafficking', 'Human Trafficking ', 'Theft'])('not "%s"', (title) =>
    expect(isSpecialArticle(titled(title))).toBe(false),
  );
});
