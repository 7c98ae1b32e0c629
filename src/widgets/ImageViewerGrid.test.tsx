/*
 * Exercises the photo grid through what it renders, with the icon sets and the full-screen viewer
 * replaced by mocks. The viewer mock turns its props into text lines, so tests can read the index,
 * addresses and caption it was given, and pressing its first line asks to close. The `grid` helper
 * renders the component and hands back the callback spies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { height, width } from '../util';
import { ImageViewerGrid, type GridPhoto } from './ImageViewerGrid';

// Jest hoists these mock calls above the imports, so the grid already loads the replacements.
jest.mock('./iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());

// The full-screen viewer stands in as a line saying what it would show.
jest.mock('./ImageViewer', () => {
  // Required inside the factory because a hoisted mock may not refer to variables imported by the
  // module.
  const { Text: Line } = jest.requireActual('react-native');
  return {
    ImageViewer: (props: {
      images: string[];
      imageIndex: number;
      visible: boolean;
      onRequestClose: () => void;
      captions?: (string[] | null)[];
    }) =>
      props.visible ? (
        <>
          <Line onPress={props.onRequestClose}>
            {`viewer at ${props.imageIndex} of ${props.images.join(',')}`}
          </Line>
          <Line>{`caption: ${props.captions?.[props.imageIndex]?.join(' | ') ?? 'none'}`}</Line>
        </>
      ) : null,
  };
});

const PHOTOS: GridPhoto[] = ['a', 'b', 'c', 'd'].map((n) => ({ file: `https://files/${n}.jpg` }));

/**
 * `setLoad` is a bare spy, so `load` keeps its given value for the whole test.
 */
function grid(images: GridPhoto[], load = false) {
  const props = { FetchImages: jest.fn(), setLoad: jest.fn() };
  render(
    <ImageViewerGrid Title="Project Uploaded Images" images={images} load={load} {...props} />,
  );
  return props;
}

describe('ImageViewerGrid', () => {
  test('one tile per photo, 30 % of the screen wide and 15 % high, each with its spinner until it loads', () => {
    grid(PHOTOS);
    expect(screen.getByText('Project Uploaded Images')).toBeOnTheScreen();
    const pictures = screen.getAllByTestId('grid-photo');
    expect(pictures.map((p) => p.props.source.uri)).toEqual(PHOTOS.map((p) => p.file));
    expect(screen.getAllByRole('imagebutton')[0]).toHaveStyle({
      width: width * 0.3,
      height: height * 0.15,
    });
    expect(screen.getAllByTestId('grid-photo-loading')).toHaveLength(4);

    // Ends the loading of one picture only; the count falling from 4 to 3 shows that each tile
    // tracks its own spinner.
    fireEvent(pictures[1], 'loadEnd');
    expect(screen.getAllByTestId('grid-photo-loading')).toHaveLength(3);
  });

  test('a tap opens all the photos full screen at the tapped one; closing hides them', () => {
    grid(PHOTOS);
    fireEvent.press(screen.getAllByRole('imagebutton')[2]);
    const viewer = screen.getByText(`viewer at 2 of ${PHOTOS.map((p) => p.file).join(',')}`);
    fireEvent.press(viewer);
    // Uses a `query` call, since a `get` call would throw when the line is gone.
    expect(screen.queryByText(/^viewer at/)).toBeNull();
  });

  test('a pull raises the caller’s flag and reloads', () => {
    const { FetchImages, setLoad } = grid(PHOTOS);
    // Calls the refresh handler directly from the list's props in place of a pull gesture.
    screen.getByTestId('photo-grid').props.refreshControl.props.onRefresh();
    expect(setLoad).toHaveBeenCalledWith(true);
    expect(FetchImages).toHaveBeenCalledTimes(1);
  });

  // The first column only fills the test's name. The third and fourth say by null or non-null
  // whether the spinner and the picture must be present, so each row also checks that the other
  // one is absent.
  test.each([
    ['while loading: a spinner', true, 'grid-loading', null],
    ['once loaded: the "no images" picture', false, null, 'No images available'],
  ])('without photos, %s', (_c, load, spinner, picture) => {
    grid([], load);
    expect(screen.queryByTestId('grid-loading') !== null).toBe(spinner !== null);
    expect(screen.queryByLabelText('No images available') !== null).toBe(picture !== null);
    if (picture) {
      expect(screen.getByLabelText(picture)).toHaveStyle({ width, height: height * 0.3 });
    }
  });

  // The third caption part, "location: 78", carries the longitude, and "Time: " stays empty
  // because the photo has no time.
  test('hands the viewer the place and time lines of the photos that tell them', () => {
    const photos: GridPhoto[] = [
      { file: 'https://files/p.jpg', location: 'Rajpur Road', latitude: 30.3, longitude: 78 },
      { file: 'https://files/q.jpg' },
    ];
    grid(photos);
    fireEvent.press(screen.getAllByRole('imagebutton')[0]);
    expect(
      screen.getByText('caption: Rajpur Road | latitude: 30.3 | location: 78 | Time: '),
    ).toBeOnTheScreen();
  });
});
