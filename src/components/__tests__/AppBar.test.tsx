import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppBar, IconButton } from '../AppBar';

describe('AppBar', () => {
  test('has the back arrow, the title and the inert settings button, found by their tooltips', async () => {
    const onBack = jest.fn();
    await render(<AppBar title="N O T I F I C A T I O N S" onBack={onBack} />);
    expect(screen.getByRole('header', { name: 'N O T I F I C A T I O N S' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Back Arrow' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('N O T I F I C A T I O N S')).toBeTruthy();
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
