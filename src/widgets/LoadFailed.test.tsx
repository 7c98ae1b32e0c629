/*
 * Checks that the failure message appears and that the retry button calls its callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LOAD_FAILED_TEXT, LoadFailed } from './LoadFailed';

jest.mock('./iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());

describe('LoadFailed', () => {
  it('says the load failed and reruns it on each press of Try again', () => {
    const onRetry = jest.fn();
    render(<LoadFailed onRetry={onRetry} />);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // The second press shows that the button stays active after the first.
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
