/*
 * Covers the busy card's three concerns: it draws nothing unless made visible, it shows the right
 * text under the spinner, and it stays up when the back button is pressed.
 */
import { render, screen } from '@testing-library/react-native';

import { LoaderCard } from './LoaderCard';

describe('LoaderCard', () => {
  test('not visible: renders nothing', () => {
    render(<LoaderCard />);
    expect(screen.queryByTestId('loader-card')).toBeNull();
  });

  it.each([
    ['default message', {}, 'Loading...'],
    ['own message', { message: 'Verifying OTP...' }, 'Verifying OTP...'],
    ['empty message', { message: '' }, null],
  ])('%s', (_case, extra, text) => {
    render(<LoaderCard visible {...extra} />);
    expect(screen.getByTestId('loader-card')).toBeOnTheScreen();
    // Matches any text of at least one character, so an empty message has to give an empty list.
    const texts = screen.queryAllByText(/./);
    expect(texts.map((t) => t.props.children)).toEqual(text === null ? [] : [text]);
  });

  test('the back button cannot dismiss it and the modal settings pass through', () => {
    render(<LoaderCard visible modalProps={{ animationType: 'slide', testID: 'modal' }} />);
    const modal = screen.UNSAFE_getByProps({ testID: 'modal' });
    expect(modal.props.animationType).toBe('slide');
    expect(modal.props.statusBarTranslucent).toBe(true);
    // Calls the handler Android's back button triggers; the card must still be there afterwards.
    expect(() => modal.props.onRequestClose()).not.toThrow();
    expect(screen.getByTestId('loader-card')).toBeOnTheScreen();
  });
});
