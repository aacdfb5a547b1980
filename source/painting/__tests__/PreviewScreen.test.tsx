import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import PreviewScreen, { previewSize } from '../PreviewScreen';

const uri = 'https://gallery.example/media/painting-7.jpg';
const screenWidth = Dimensions.get('window').width;

function openPreview(image_ratio: number | string, art_title?: string) {
  const route = {
    key: 'PreviewScreen-1',
    name: 'PreviewScreen' as const,
    params: { image_src: { uri }, image_ratio, art_title },
  };
  return render(<PreviewScreen route={route} />);
}

describe('previewSize', () => {
  it.each([
    ['twice as high as wide', 0.5, 2],
    ['twice as wide as high', 2, 0.5],
    ['a ratio sent as text', '2', 0.5],
    ['a decimal ratio sent as text', '0.5', 2],
    ['an unreadable ratio, shown square', 'wide', 1],
  ])('%s starts the screen width wide', (_case, ratio, heightPerWidth) => {
    const size = previewSize(ratio, { screenWidth, screenHeight: 2 * screenWidth });
    expect(size.width).toBe(screenWidth);
    expect(size.height).toBeCloseTo(heightPerWidth * screenWidth);
  });
});

describe('PreviewScreen', () => {
  it.each([
    [0.5, 2],
    ['2', 0.5],
  ])('draws the picture with ratio %p, white bordered, the screen width wide and as high as its ratio gives', (ratio, heightPerWidth) => {
    openPreview(ratio);
    const picture = screen.getByLabelText('Painting');
    expect(picture.props.source).toEqual([{ uri }]);
    const style = StyleSheet.flatten(picture.props.style);
    expect(style).toMatchObject({ width: screenWidth, borderWidth: 2, borderColor: 'white' });
    expect(style.height).toBeCloseTo(heightPerWidth * screenWidth);
  });

  it('describes the picture by the painting title it was given', () => {
    openPreview(1, 'Harbour at Dusk');
    expect(screen.getByLabelText('Harbour at Dusk').props.source).toEqual([{ uri }]);
  });
});
