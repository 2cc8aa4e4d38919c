import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NomiroTravels } from '../../main';
import { Navigator } from '../../services/navigator';
import { ErrorMsg } from '../ErrorMessage';

jest.mock('../../views/root_widget', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    ...jest.requireActual('../../views/root_widget'),
    RootPage: () => createElement(Text, null, 'root page'),
  };
});
// A pushed page that holds the dialog.
jest.mock('../../views/not_found', () => {
  const { createElement } = require('react');
  const { ErrorMsg: Dialog } = require('../ErrorMessage');
  return {
    ...jest.requireActual('../../views/not_found'),
    NotFoundPage: () => createElement(Dialog, { title: 'Oops', content: 'Something went wrong' }),
  };
});

describe('ErrorMsg', () => {
  test('shows its title, its text and a "Close" button', async () => {
    await render(<ErrorMsg title="Connection Error" content="Error: offline" />);
    expect(screen.getByText('Connection Error')).toBeTruthy();
    expect(screen.getByText('Error: offline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  test('"Close" with no navigator above it does nothing', async () => {
    await render(<ErrorMsg title="Connection Error" content="Error: offline" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Error: offline')).toBeTruthy();
  });

  test('"Close" on a pushed page closes that page', async () => {
    await render(<NomiroTravels initialize={() => Promise.resolve()} />);
    await screen.findByText('root page');
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = Navigator.push({ screen: 'notFound', params: undefined });
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('root page')).toBeTruthy();
  });
});
