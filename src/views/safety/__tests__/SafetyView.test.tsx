import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../../../config';
import { getArticles, SafetyArticle } from '../../../models/safety_article';
import { platform } from '../../../platform';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { renderInNavigator } from '../../../testing/renderInNavigator';
import { REPORTING_NOTICE, SafetyArticlePage } from '../SafetyArticlePage';
import { SafetyView } from '../SafetyView';

const opened = () => (platform() as EmbeddedPlatform).openedUrls;
const article = (title: string) => {
  const found = getArticles().find((candidate) => candidate.title === title);
  if (!found) throw new Error(title);
  return found;
};
const glyphSize = (codePoint: number) =>
  StyleSheet.flatten(
    screen.getByTestId(`SafetyGlyph-${codePoint.toString(16)}`, { includeHiddenElements: true })
      .props.style,
  ).fontSize;
const settle = () => act(async () => {});

describe('SafetyView', () => {
  test('shows the six cards in order, two to a row', async () => {
    await render(<SafetyView />);
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Preparations',
      'Airport',
      'Transportation',
      'Hospitality',
      'Theft',
      'Human Trafficking',
    ]);
    // Each card keeps its title as stored, not capitalised.
    expect(within(cards[5]).getByText('Human Trafficking')).toBeTruthy();
    expect(StyleSheet.flatten(cards[0].parent?.props.style)).toMatchObject({ flexBasis: '40%' });
  });

  test('only the Human Trafficking card has the logo, and a smaller glyph', async () => {
    await render(<SafetyView />);
    expect([0xe800, 0xe801, 0xe802, 0xe803, 0xe804, 0xe805].map(glyphSize)).toEqual([
      80, 80, 80, 80, 80, 50,
    ]);
    const cards = screen.getAllByRole('button');
    expect(
      cards.map(
        (card) => within(card).queryAllByTestId('OurLogo', { includeHiddenElements: true }).length,
      ),
    ).toEqual([0, 0, 0, 0, 0, 1]);
  });

  test('a tap opens the article page, and going back returns to the grid', async () => {
    await renderInNavigator(() => <SafetyView />);
    await fireEvent.press(screen.getByRole('button', { name: 'Theft' }));
    await settle();
    expect(screen.getByText('THEFT')).toBeTruthy();
    expect(screen.getByText('SAFETY')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back Arrow' }));
    await settle();
    expect(screen.queryByText('THEFT')).toBeNull();
    expect(screen.getByRole('button', { name: 'Theft' })).toBeTruthy();
  });
});

describe('SafetyArticlePage', () => {
  test('tapping "US Department of State" hands exactly its address to the opener', async () => {
    await render(<SafetyArticlePage article={article('Preparations')} />);
    await fireEvent.press(screen.getByText('US Department of State'));
    await settle();
    expect(opened()).toEqual([config.safetyLinks.travelAdvice]);
  });

  test.each(['Preparations', 'Airport', 'Transportation', 'Hospitality', 'Theft'])(
    '"%s" shows only the glyph, the capitalised title and the body',
    async (title) => {
      await render(<SafetyArticlePage article={article(title)} />);
      expect(glyphSize(article(title).icon)).toBe(120);
      expect(screen.getByText(title.toUpperCase())).toBeTruthy();
      expect(screen.queryByTestId('OurLogo', { includeHiddenElements: true })).toBeNull();
      expect(screen.queryByText(/training provided by/)).toBeNull();
      expect(screen.queryByText(/learn your state law/)).toBeNull();
    },
  );

  test('a link in an article without a handler opens nothing', async () => {
    const html = { data: '<p><a href="https://example.org">there</a></p>', tagsStyles: {} };
    await render(<SafetyArticlePage article={new SafetyArticle(html, 0xe801, 'Airport')} />);
    await fireEvent.press(screen.getByText('there'));
    await settle();
    expect(opened()).toEqual([]);
  });

  test.each(['Human Trafficking', 'human trafficking'])(
    '"%s" gets the logo, the reporting notice and the credit line',
    async (title) => {
      const { html, icon } = article('Human Trafficking');
      await render(<SafetyArticlePage article={new SafetyArticle(html, icon, title)} />);
      expect(screen.getByText('HUMAN TRAFFICKING')).toBeTruthy();
      expect(screen.getByTestId('OurLogo', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText(REPORTING_NOTICE.join(''))).toBeTruthy();
      expect(screen.getByText('*** training provided by O. U. R. ***')).toBeTruthy();

      await fireEvent.press(screen.getByText('learn your state law'));
      await fireEvent.press(screen.getByRole('link', { name: 'O. U. R. web site' }));
      await fireEvent.press(screen.getByText('O. U. R.'));
      await settle();
      expect(opened()).toEqual([
        config.safetyLinks.stateReportingLaws,
        config.safetyLinks.organisation,
        config.safetyLinks.organisation,
      ]);
    },
  );
});
