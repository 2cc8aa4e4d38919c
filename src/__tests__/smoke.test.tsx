import { render, screen } from '@testing-library/react-native';

import { NomiroTravels } from '../main';

test('app shows its first screen after initialisation', async () => {
  await render(<NomiroTravels />);
  expect(await screen.findByText('Fly MORE for LESS')).toBeTruthy();
});
