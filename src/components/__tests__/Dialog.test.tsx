import { render } from '@testing-library/react-native';

import { Dialog } from '../Dialog';

// The platform's modal, as the dialog hands it its props; in a browser each one mounted puts a
// portal of its own on the page.
const mockModal = jest.fn((_props: { visible: boolean; animationType?: string }) => null);
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  return Object.defineProperty(Object.create(actual), 'Modal', {
    value: (props: { visible: boolean }) => mockModal(props),
  });
});

const dialog = (visible: boolean) => (
  <Dialog visible={visible} title="Verify your account" content="Check your inbox." actions={[]} />
);

test('a dialog is on the page from its first showing on, and stays there to fade out', async () => {
  const { rerender } = await render(dialog(false));
  expect(mockModal).not.toHaveBeenCalled();

  await rerender(dialog(true));
  expect(mockModal).toHaveBeenLastCalledWith(expect.objectContaining({ visible: true }));

  await rerender(dialog(false));
  expect(mockModal).toHaveBeenLastCalledWith(
    expect.objectContaining({ visible: false, animationType: 'fade' }),
  );
});
