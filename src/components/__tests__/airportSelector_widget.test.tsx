import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { platform } from '../../platform';
import type { EmbeddedPlatform } from '../../platform/embedded';
import { AirportSelectorWidget, PageModes, PanelState, RowState } from '../airportSelector_widget';

const db = () => (platform() as EmbeddedPlatform).db;

const origins = { angola: { x: 1 }, Zambia: { x: 1 }, Texas: { x: 1 }, 'New York': { x: 1 } };
const continents = {
  Europe: { Norway: 1, France: 1, Spain: 1 },
  Africa: { Morocco: 1, Egypt: 1 },
  Asia: { Turkey: 1, Japan: 1 },
  'Middle East': { Turkey: 1, Jordan: 1 },
};

function checkbox(name: string) {
  return screen.getByRole('checkbox', { name });
}

function checked(name: string) {
  return checkbox(name).props.accessibilityState.checked;
}

async function open(pageMode: PageModes, selectedItems: string[]) {
  const onItemsSelected = jest.fn();
  await render(
    <AirportSelectorWidget
      pageMode={pageMode}
      selectedItems={selectedItems}
      onItemsSelected={onItemsSelected}
    />,
  );
  return onItemsSelected;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('PanelState', () => {
  const panel = (...ticks: boolean[]) =>
    new PanelState(
      'Europe',
      false,
      ticks.map((t, i) => new RowState(`c${i}`, `c${i}`, t)),
    );

  test.each([
    [[], 0, false],
    [[false, false, false], 0, false],
    [[true, false, false], 1, 'mixed'],
    [[true, true, false], 2, 'mixed'],
    [[true, true, true], 3, true],
  ])('rows ticked %j: count %i, state %s', (ticks, count, state) => {
    expect(panel(...ticks).getSelectedCount()).toBe(count);
    expect(panel(...ticks).getCheckedState()).toBe(state);
  });
});

describe('departure mode', () => {
  beforeEach(async () => {
    await db().admin('originsByState').set(origins);
  });

  test('lists regions in code-unit order, ticked from the selection given', async () => {
    await open(PageModes.DEPARTURES, ['Texas', 'angola', 'texas']);
    expect(await screen.findByText('All Airports Located Within...')).toBeTruthy();
    await screen.findByText('Zambia');
    const names = screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel);
    expect(names).toEqual(['New York', 'Texas', 'Zambia', 'angola']);
    expect(names.map((n) => checked(n))).toEqual([false, true, false, true]);
  });

  test('leaving returns the ticked regions in list order, dropping unknown ones', async () => {
    const onItemsSelected = await open(PageModes.DEPARTURES, ['angola', 'Atlantis']);
    await screen.findByText('Zambia');
    await fireEvent.press(checkbox('Zambia'));
    await fireEvent.press(checkbox('New York'));
    expect(checked('Zambia')).toBe(true);
    expect(onItemsSelected).not.toHaveBeenCalled();
    await screen.unmount();
    expect(onItemsSelected).toHaveBeenCalledTimes(1);
    expect(onItemsSelected).toHaveBeenCalledWith(['New York', 'Zambia', 'angola']);
  });

  test('a change of the node resets the ticks to the selection given', async () => {
    const onItemsSelected = await open(PageModes.DEPARTURES, ['Texas']);
    await screen.findByText('Zambia');
    await fireEvent.press(checkbox('Zambia'));
    await fireEvent.press(checkbox('Texas'));
    await act(() => db().admin('originsByState/Alaska').set({ x: 1 }));
    await screen.findByText('Alaska');
    expect(checked('Zambia')).toBe(false);
    expect(checked('Texas')).toBe(true);
    await screen.unmount();
    expect(onItemsSelected).toHaveBeenCalledWith(['Texas']);
  });

  test('a thousand regions are drawn as they scroll into view, and a tick still counts', async () => {
    const many: Record<string, { x: number }> = {};
    for (let i = 0; i < 1000; i++) many[`Region ${String(i).padStart(4, '0')}`] = { x: 1 };
    await db().admin('originsByState').set(many);
    const onItemsSelected = await open(PageModes.DEPARTURES, ['Region 0999']);
    await screen.findByText('Region 0000');
    expect(screen.getAllByRole('checkbox').length).toBeLessThan(100);
    await fireEvent.press(checkbox('Region 0001'));
    expect(checked('Region 0001')).toBe(true);
    await screen.unmount();
    expect(onItemsSelected).toHaveBeenCalledWith(['Region 0001', 'Region 0999']);
  });
});

describe('destination mode', () => {
  beforeEach(async () => {
    await db().admin('countriesByContinent').set(continents);
  });

  test('panels count their ticks and the header box cycles all, none', async () => {
    await open(PageModes.DESTINATIONS, ['Spain']);
    expect(await screen.findByText('All Flights Going To...')).toBeTruthy();
    await screen.findByText('Europe');
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'All of Africa',
      'All of Asia',
      'All of Europe',
      'All of Middle East',
    ]);
    expect(screen.getByText('1 of 3 selected')).toBeTruthy();
    expect(checked('All of Europe')).toBe('mixed');
    expect(screen.queryByText('Spain')).toBeNull();

    await fireEvent.press(checkbox('All of Europe'));
    expect(checked('All of Europe')).toBe(false);
    expect(screen.getAllByText('0 of 3 selected')).toHaveLength(1);
    await fireEvent.press(checkbox('All of Europe'));
    expect(checked('All of Europe')).toBe(true);
    expect(screen.getByText('3 of 3 selected')).toBeTruthy();
    await fireEvent.press(checkbox('All of Europe'));
    expect(checked('All of Europe')).toBe(false);
  });

  test('a row ticked inside an open panel moves its header', async () => {
    await open(PageModes.DESTINATIONS, []);
    await fireEvent.press(await screen.findByText('Africa'));
    expect(screen.getByText('Egypt')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Africa/ }).props.accessibilityState).toEqual({
      expanded: true,
    });
    await fireEvent.press(checkbox('Egypt'));
    expect(screen.getByText('1 of 2 selected')).toBeTruthy();
    expect(checked('All of Africa')).toBe('mixed');
    await fireEvent.press(checkbox('Morocco'));
    expect(checked('All of Africa')).toBe(true);
    await fireEvent.press(screen.getByText('Africa'));
    expect(screen.queryByText('Egypt')).toBeNull();
  });

  test('a country under two continents is two lines and comes back twice, panel by panel', async () => {
    const onItemsSelected = await open(PageModes.DESTINATIONS, ['Turkey', 'Norway']);
    await fireEvent.press(await screen.findByText('Asia'));
    await fireEvent.press(screen.getByText('Middle East'));
    expect(
      screen
        .getAllByRole('checkbox', { name: 'Turkey' })
        .map((c) => c.props.accessibilityState.checked),
    ).toEqual([true, true]);
    await fireEvent.press(checkbox('All of Africa'));
    await fireEvent.press(checkbox('Jordan'));
    await screen.unmount();
    expect(onItemsSelected).toHaveBeenCalledWith([
      'Egypt',
      'Morocco',
      'Turkey',
      'Norway',
      'Jordan',
      'Turkey',
    ]);
  });

  test('a change of the node resets the ticks and closes every panel', async () => {
    await open(PageModes.DESTINATIONS, ['Norway']);
    await fireEvent.press(await screen.findByText('Europe'));
    await fireEvent.press(checkbox('France'));
    expect(screen.getByText('2 of 3 selected')).toBeTruthy();
    await act(() => db().admin('countriesByContinent/Oceania').set({ Fiji: 1 }));
    await screen.findByText('Oceania');
    expect(screen.queryByText('France')).toBeNull();
    expect(screen.getByText('1 of 3 selected')).toBeTruthy();
  });
});

describe('leaving early', () => {
  test.each([PageModes.DEPARTURES, PageModes.DESTINATIONS])(
    '%s: before the list arrived the selection given comes back',
    async (mode) => {
      const onItemsSelected = await open(mode, ['Texas', 'Spain']);
      await screen.unmount();
      expect(onItemsSelected).toHaveBeenCalledWith(['Texas', 'Spain']);
    },
  );

  test('a list of the wrong shape is ignored and the selection stands', async () => {
    await db().admin('countriesByContinent').set({ Europe: 'Norway' });
    const onItemsSelected = await open(PageModes.DESTINATIONS, ['Norway']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Europe')).toBeNull();
    await screen.unmount();
    expect(onItemsSelected).toHaveBeenCalledWith(['Norway']);
  });
});
