import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { getCallItems } from '../../../models/safety_call';
import { platform, setPlatform } from '../../../platform';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../../../platform/embedded';
import { Navigator } from '../../../services/navigator';
import { renderInNavigator } from '../../../testing/renderInNavigator';
import { SafetyCallView, searchCalls } from '../SafetyCallView';

const opened = () => (platform() as EmbeddedPlatform).openedUrls;
const names = (text: string) => searchCalls(getCallItems(), text).map((call) => call.location);
/** The location of every card listed now (the cards' headings, below the screen's title). */
const shownNames = () =>
  screen
    .queryAllByRole('header')
    .map((node) => node.props.children)
    .filter((text) => text !== '911 ABROAD');
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);

describe('searchCalls', () => {
  test.each([
    ['guinea', ['Equatorial Guinea', 'Guinea Bissau', 'Guinea Republic', 'Papua New Guinea']],
    [
      'KOREA',
      [
        "Korea, The Democratic People's Republic of (North Korea)",
        'Korea, The Republic of (South Korea)',
      ],
    ],
    ['south africa', ['South Africa', 'South Africa (Cape Town)']],
    ['bosnia', ['Bosnia\u2010Herzegovina', 'Bosnia']],
    ['bosnia-herzegovina', []],
    ['cote', []],
    [
      '(',
      [
        'Azerbaijan (Baku)',
        'Bangladesh (Dhaka)',
        "Korea, The Democratic People's Republic of (North Korea)",
        'Korea, The Republic of (South Korea)',
        'Slovak Republic (Slovakia)',
        'South Africa (Cape Town)',
      ],
    ],
    ['xyz', []],
    ['112', []],
  ])('%j lists %j', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  test('the empty text gives a fresh full table', () => {
    const all = getCallItems();
    const fresh = searchCalls(all, '');
    expect(fresh).toHaveLength(237);
    expect(fresh).toEqual(all);
    expect(fresh[0]).not.toBe(all[0]);
  });

  test('matches without trimming the text', () => {
    expect(names(' of ')).toContain("China, The People's Republic of ");
    expect(names('of ')).toContain("China, The People's Republic of ");
    expect(names(' guinea')).toEqual(['Equatorial Guinea', 'Papua New Guinea']);
  });
});

describe('SafetyCallView', () => {
  test('is titled "911 ABROAD" and lists the table from its first row', async () => {
    await render(<SafetyCallView />);
    expect(screen.getByText('911 ABROAD')).toBeTruthy();
    expect(shownNames().slice(0, 3)).toEqual(['Afghanistan', 'Albania', 'Algeria']);
  });

  test('narrows the list as the member types, and the clear button restores it', async () => {
    await render(<SafetyCallView />);
    await search('guinea');
    expect(shownNames()).toEqual([
      'Equatorial Guinea',
      'Guinea Bissau',
      'Guinea Republic',
      'Papua New Guinea',
    ]);
    await search('KOREA');
    expect(shownNames()).toHaveLength(2);
    await search('xyz');
    expect(shownNames()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(shownNames().slice(0, 2)).toEqual(['Afghanistan', 'Albania']);
  });

  test.each([
    ['Afghanistan', ['local numbers only']],
    ['Chad', [' Fire: 18', ' Police: 17']],
    ['Togo', [' Police: 101']],
    ['Albania', [' Emergency: 17', ' Fire: 18', ' Police: 19']],
  ])('the card of %s shows %j', async (location, rows) => {
    await render(<SafetyCallView />);
    await search(location);
    const card = screen.getByText(location).parent!;
    const texts = within(card)
      .queryAllByText(/./)
      .map((node) => [node.props.children].flat().join(''))
      // Leaves out the location and the kinds' icon glyphs (private-use characters).
      .filter((text) => text !== location && !/^[\uE000-\uF8FF]+$/u.test(text));
    expect(texts).toEqual(rows);
  });

  test.each([
    ['Australia', ' Emergency: 000 (112 on cell phone)', 'tel://112'],
    ['Antigua', ' Emergency: 999 or 911', 'tel://911'],
    ['Bangladesh', ' Fire: 9-555-555', 'tel://9555555'],
    ['Albania', ' Police: 19', 'tel://19'],
    ['Panama', ' Emergency: 269\u20109778', 'tel://2699778'],
    ['Easter', ' Police: 100-244', 'tel://100244'],
  ])('in %s, tapping "%s" dials %s', async (text, row, address) => {
    await render(<SafetyCallView />);
    await search(text);
    await fireEvent.press(screen.getByText(row));
    await act(async () => {});
    expect(opened()).toEqual([address]);
  });

  test('a dialler that fails leaves the screen as it was', async () => {
    const openUrl = jest.fn(() => Promise.reject(new Error('no telephony')));
    setPlatform(createEmbeddedPlatform({ urlOpener: { openUrl } }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(<SafetyCallView />);
    await search('Togo');
    await fireEvent.press(screen.getByText(' Police: 101'));
    await act(async () => {});
    expect(openUrl).toHaveBeenCalledWith('tel://101');
    expect(shownNames()).toEqual(['Togo']);
    expect(log).toHaveBeenCalledWith('Could not dial tel://101:', expect.any(Error));
    log.mockRestore();
  });

  test('the back arrow leaves the screen, and it opens again with an empty search', async () => {
    await renderInNavigator(() => <></>);
    await act(async () => void Navigator.push({ screen: 'safetyCalls', params: undefined }));
    await search('chad');
    await fireEvent.press(screen.getByRole('button', { name: 'Back Arrow' }));
    await act(async () => {});
    expect(screen.queryByText('911 ABROAD')).toBeNull();

    await act(async () => void Navigator.push({ screen: 'safetyCalls', params: undefined }));
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(shownNames()[0]).toBe('Afghanistan');
  });

  test('a card still listed after a keystroke is kept, not drawn again', async () => {
    // Cards are keyed by the place's name, which is unique in the table.
    const locations = getCallItems().map((call) => call.location);
    expect(new Set(locations).size).toBe(locations.length);
    await render(<SafetyCallView />);
    const albania = screen.getByText('Albania');
    // Albania moves from the second place to the first.
    await search('l');
    expect(shownNames()[0]).toBe('Albania');
    expect(screen.getByText('Albania')).toBe(albania);
  });
});
