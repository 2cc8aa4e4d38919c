import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppBar, IconButton } from '../AppBar';

afterEach(() => jest.restoreAllMocks());

describe('AppBar', () => {
  test('has the back arrow, the title and the inert settings button, found by their tooltips', async () => {
    const onBack = jest.fn();
    await render(<AppBar title="N O T I F I C A T I O N S" onBack={onBack} />);
    expect(screen.getByText('N O T I F I C A T I O N S')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Back Arrow' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  describe('a spaced title is read as its plain words', () => {
    test.each([
      ['on the phones', 'ios'],
      ['on Android', 'android'],
      ['in the browser', 'web'],
    ] as const)('%s', async (_where, os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await render(<AppBar title="N O M I R O   T R A V E L S" label="Nomiro Travels" />);
      expect(screen.getAllByRole('header')).toHaveLength(1);
      expect(screen.getByRole('header', { name: 'Nomiro Travels' })).toBeTruthy();
      // The drawn letters are still there to see.
      expect(
        screen.getByText('N O M I R O   T R A V E L S', { includeHiddenElements: true }),
      ).toBeTruthy();
    });

    test('in the browser the drawn letters are hidden from screen readers', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      await render(<AppBar title="S A F E T Y" label="Safety" />);
      expect(screen.queryByText('S A F E T Y')).toBeNull();
      expect(screen.getByText('S A F E T Y', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText('Safety')).toBeTruthy();
    });

    test('a title without a label is its own name', async () => {
      await render(<AppBar title="Map Of Rome" />);
      expect(screen.getByRole('header', { name: 'Map Of Rome' })).toBeTruthy();
    });
  });

  test('keeps the title clear of the wider side, on both sides, so it stays centred', async () => {
    await render(
      <AppBar
        title="S A F E T Y"
        actions={<IconButton icon="phone" tooltip="911 numbers" onPress={() => {}} />}
      />,
    );
    const titleBox = screen.getByText('S A F E T Y').parent!;
    const sides = [
      screen.getByRole('button', { name: 'Back Arrow' }).parent!,
      screen.getByRole('button', { name: '911 numbers' }).parent!,
    ];
    await fireEvent(sides[0], 'layout', { nativeEvent: { layout: { width: 48 } } });
    await fireEvent(sides[1], 'layout', { nativeEvent: { layout: { width: 64 } } });
    expect(titleBox).toHaveStyle({ paddingHorizontal: 68 });
  });

  test('given actions, shows them in place of the settings button', async () => {
    const onShare = jest.fn();
    await render(
      <AppBar
        title="F L I G H T"
        actions={<IconButton icon="launch" tooltip="Share" onPress={onShare} />}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(onShare).toHaveBeenCalled();
  });
});
