/*
 * Renders the browser viewer and reads back only what ends up on screen: the picture's label and
 * address, the counter, the arrows and the caption strip. Page turns come from pressing the arrows
 * or from drags faked as a grant and a release on the stage. Each step in a test starts from the
 * page the step before left, so the order of the presses and drags matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImageViewer, SWIPE_MIN_PX } from './ImageViewer.web';

const IMAGES = ['https://f/1.jpg', 'https://f/2.jpg', 'https://f/3.jpg'];
/**
 * Queries afresh on each call, so it sees the picture after the latest turn; the pattern expects
 * exactly three pictures.
 */
const shown = () => screen.getByLabelText(/^Picture \d of 3$/).props.source.uri;
const drag = (from: number, to: number) => {
  const stage = screen.getByTestId('image-viewer-stage');
  fireEvent(stage, 'responderGrant', { nativeEvent: { pageX: from } });
  fireEvent(stage, 'responderRelease', { nativeEvent: { pageX: to } });
};

describe('ImageViewer (browser)', () => {
  test('turns pages by the arrows and by sideways drags, never past either end', () => {
    render(<ImageViewer images={IMAGES} visible onRequestClose={jest.fn()} />);
    expect(shown()).toBe(IMAGES[0]);
    expect(screen.queryByLabelText('Previous picture')).toBeNull();
    fireEvent.press(screen.getByLabelText('Next picture'));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // Moves by exactly -50, which still counts as a swipe, so page 2 gives way to page 3.
    drag(300, 300 - SWIPE_MIN_PX);
    expect(shown()).toBe(IMAGES[2]);
    expect(screen.queryByLabelText('Next picture')).toBeNull();
    // Long enough to turn forward, but the index is already 2, the last one, and stays there.
    drag(300, 200);
    expect(shown()).toBe(IMAGES[2]);
    // At +49 the drag is one pixel short of the threshold.
    drag(100, 100 + SWIPE_MIN_PX - 1);
    expect(shown()).toBe(IMAGES[2]);
    // However long the drag, it turns one page: index 2 becomes 1, and the arrow then reaches 0.
    drag(100, 300);
    fireEvent.press(screen.getByLabelText('Previous picture'));
    expect(shown()).toBe(IMAGES[0]);
  });

  test('opens at the given picture and closes by its close mark; hidden it draws nothing', () => {
    const onClose = jest.fn();
    const view = render(
      <ImageViewer images={IMAGES} imageIndex={1} visible onRequestClose={onClose} />,
    );
    expect(shown()).toBe(IMAGES[1]);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<ImageViewer images={IMAGES} visible={false} onRequestClose={onClose} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  test('the footer strip follows the picture shown; without a caption there is none', () => {
    // The second picture gets an empty list, for which the strip draws nothing.
    const caption = (index: number) => (index === 1 ? [] : [`Time: day ${index + 1}`]);
    const view = render(
      <ImageViewer images={IMAGES} visible onRequestClose={jest.fn()} caption={caption} />,
    );
    expect(screen.getByTestId('image-viewer-caption')).toHaveTextContent('Time: day 1');
    fireEvent.press(screen.getByLabelText('Next picture'));
    expect(screen.queryByTestId('image-viewer-caption')).toBeNull();
    fireEvent.press(screen.getByLabelText('Next picture'));
    expect(screen.getByTestId('image-viewer-caption')).toHaveTextContent('Time: day 3');
    view.rerender(<ImageViewer images={IMAGES} visible onRequestClose={jest.fn()} />);
    expect(screen.queryByTestId('image-viewer-caption')).toBeNull();
  });
});
