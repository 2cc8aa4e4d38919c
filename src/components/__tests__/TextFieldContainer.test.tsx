import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { ErrorMsg } from '../ErrorMessage';
import { TextFieldContainer } from '../TextFieldContainer';

const original = Dimensions.get('window');

async function setWindow(width: number, height: number) {
  await act(() => Dimensions.set({ window: { ...original, width, height } }));
}

afterEach(() => setWindow(original.width, original.height));

const frameStyle = () => StyleSheet.flatten(screen.getByTestId('TextFieldContainer').props.style);

describe('TextFieldContainer', () => {
  test('a 400-wide screen gives a 320-wide black frame with the frame spacing', async () => {
    await setWindow(400, 800);
    await render(<TextFieldContainer child={<Text>inside</Text>} />);
    expect(frameStyle()).toMatchObject({
      width: 320,
      marginVertical: 10,
      paddingHorizontal: 20,
      paddingVertical: 5,
      backgroundColor: '#000000',
      borderRadius: 29,
    });
    expect(frameStyle().marginHorizontal ?? 0).toBe(0);
    expect(screen.getByText('inside')).toBeTruthy();
  });

  test('follows rotation', async () => {
    await setWindow(400, 800);
    await render(<TextFieldContainer child={<Text>inside</Text>} />);
    await setWindow(800, 400);
    expect(frameStyle().width).toBe(640);
  });

  test('an ErrorMsg with a long text keeps the width of its frame', async () => {
    await setWindow(400, 800);
    await render(<ErrorMsg title="Connection Error" content={'Error: '.padEnd(2_000, 'x')} />);
    expect(frameStyle().width).toBe(320);
  });
});
