import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { CoverPicture, NaturalPicture, SPINNER_DELAY_MS } from '../NetworkPicture';

// The card's picture is hidden from screen readers; these tests look at it all the same.
beforeEach(() => configure({ defaultIncludeHiddenElements: true }));
afterEach(() => configure({ defaultIncludeHiddenElements: false }));

const URI = 'https://img.example/lisbon.jpg';
const loaded = (width: number, height: number) => ({
  nativeEvent: { cacheType: 'none', source: { url: URI, width, height, mediaType: null } },
});

describe.each([
  ['CoverPicture', ({ uri }: { uri: string; label: string }) => <CoverPicture uri={uri} />],
  ['NaturalPicture', NaturalPicture],
])('%s', (_name, Picture) => {
  test('spins while the picture is fetched and goes once it is shown', async () => {
    await render(<Picture uri={URI} label="Lisbon" />);
    expect(screen.getByTestId('PictureLoading')).toBeTruthy();
    expect(screen.getByTestId('Picture')).toHaveProp('cachePolicy', 'memory-disk');
    await fireEvent(screen.getByTestId('Picture'), 'load', loaded(300, 200));
    expect(screen.queryByTestId('PictureLoading')).toBeNull();
    expect(screen.queryByTestId('PictureError')).toBeNull();
  });

  test("keeps the spinner's place at once and spins only once the picture is slow", async () => {
    jest.useFakeTimers();
    try {
      await render(<Picture uri={URI} label="Lisbon" />);
      expect(screen.getByTestId('PictureLoading').children).toHaveLength(0);
      await act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
      expect(screen.getByTestId('PictureLoading').children).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('shows the error icon when the picture cannot be fetched', async () => {
    await render(<Picture uri={URI} label="Lisbon" />);
    await fireEvent(screen.getByTestId('Picture'), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(screen.getByTestId('PictureError')).toBeTruthy();
    expect(screen.queryByTestId('PictureLoading')).toBeNull();
  });

  test('shows the error icon at once for a deal without a picture', async () => {
    await render(<Picture uri="" label="Lisbon" />);
    expect(screen.getByTestId('PictureError')).toBeTruthy();
    expect(screen.queryByTestId('Picture')).toBeNull();
  });
});

test('the card picture is left to the card text by screen readers', async () => {
  await render(<CoverPicture uri={URI} />);
  expect(screen.queryByTestId('Picture', { includeHiddenElements: false })).toBeNull();
  expect(screen.getByTestId('Picture')).toBeTruthy();
});

test.each([
  // [natural width, natural height, drawn width] on the test screen, 750 wide: no wider than
  // the screen's content (720)
  [300, 150, 300],
  [1500, 1000, 720],
])(
  'the detail picture of %i x %i is drawn %i wide, keeping its proportions',
  async (w, h, drawn) => {
    await render(<NaturalPicture uri={URI} label="Lisbon" />);
    await fireEvent(screen.getByTestId('Picture'), 'load', loaded(w, h));
    expect(screen.getByTestId('Picture').parent).toHaveStyle({
      width: drawn,
      aspectRatio: w / h,
    });
  },
);
