import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { platform } from '../../index';
import { BackOffice } from '../backOffice';
import { BackOfficePage } from '../BackOfficePage';
import type { EmbeddedPlatform } from '../index';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function openPage() {
  await render(<BackOfficePage />);
  await screen.findByRole('button', { name: 'Publish deal' });
}

async function publishDeal(to: string) {
  await fireEvent.changeText(screen.getByLabelText('Destination'), to);
  await fireEvent.changeText(screen.getByLabelText('Booking link'), 'https://deals.example/book');
  await fireEvent.press(screen.getByRole('button', { name: 'Publish deal' }));
  await screen.findByText(`Published the deal to ${to}.`);
}

const alertRadio = (to: string) => screen.getByRole('radio', { name: `Alert: ${to}` });

beforeEach(async () => {
  // An empty list of deals, so that the page shows only what the tests publish.
  await (platform() as EmbeddedPlatform).initialize();
  await (platform() as EmbeddedPlatform).db.admin('flights').set(null);
});

describe('BackOfficePage', () => {
  test('radios say which choice is made', async () => {
    await openPage();
    expect(screen.getByRole('radio', { name: 'paris' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'tokyo' }));
    expect(screen.getByRole('radio', { name: 'tokyo' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'paris' })).not.toBeChecked();
  });

  describe('the alert names an existing deal only', () => {
    test('a deal removed on the page is no longer the target', async () => {
      await openPage();
      await publishDeal('Oslo, Norway');
      expect(alertRadio('Oslo, Norway')).toBeChecked();
      expect(screen.getByText('Flight (Oslo, Norway)')).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'Remove: Oslo, Norway' }));
      await screen.findByText('Removed Oslo, Norway.');
      expect(screen.getByText('Flight (choose one below)')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Send alert' }));
      expect(await screen.findByText('Choose the flight the alert names.')).toBeTruthy();
    });

    test('a deal removed elsewhere is dropped too; the other deals stay choosable', async () => {
      await openPage();
      await publishDeal('Oslo, Norway');
      await publishDeal('Rome, Italy');
      await fireEvent.press(alertRadio('Oslo, Norway'));
      const office = new BackOffice(platform() as EmbeddedPlatform);
      const flights = (await (platform() as EmbeddedPlatform).db.admin('flights').once())
        .value as Record<string, { to: string }>;
      const oslo = Object.keys(flights).find((key) => flights[key].to === 'Oslo, Norway')!;
      await act(() => office.removeFlight(oslo));
      await settle();
      expect(screen.getByText('Flight (choose one below)')).toBeTruthy();
      expect(alertRadio('Rome, Italy')).not.toBeChecked();
      await fireEvent.press(alertRadio('Rome, Italy'));
      expect(screen.getByText('Flight (Rome, Italy)')).toBeTruthy();
    });
  });
});
