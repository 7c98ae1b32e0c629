/*
 * Renders `AuthProvider` with its session steps, outbox and connectivity mocked, and records the
 * order in which the sign-in effect calls the outbox. The start ends signed out, so the recovery
 * must stay untouched until the button sets a user. The shared `order` array then shows that the
 * queue learnt the name before the recovery ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { recoverPendingCapture, setOutboxUser } from '../outbox';
import { AuthProvider, useAuth } from './AuthProvider';

// The picture the camera handed back after Android stopped the app is looked for once the
// queue knows who is signed in, not before.

jest.mock('../outbox', () => ({
  setOutboxUser: jest.fn(),
  onBackOnline: jest.fn(async () => undefined),
  recoverPendingCapture: jest.fn(async () => false),
}));
// With the connection reported as false, the effects that confirm a restored user and wake the
// queue stay idle, leaving just the username effect to observe.
jest.mock('../util/netConnected', () => ({ NetConnected: () => false }));
jest.mock('./sessionSteps', () => ({
  // The start finds no stored sign-in.
  checkSession: jest.fn(async () => 'signed-out'),
  confirmSession: jest.fn(),
  logOut: (setUser: (user: null) => void) => setUser(null),
}));

function SignInButton() {
  const { setUser } = useAuth();
  return (
    <Pressable onPress={() => setUser({ id: 1, name: 'Env Officer', username: 'envofficer' })}>
      <Text>sign in</Text>
    </Pressable>
  );
}

test('the pending camera result is looked for after the queue is given the signed-in user', async () => {
  const order: string[] = [];
  jest.mocked(setOutboxUser).mockImplementation((user) => void order.push(`user ${user}`));
  jest.mocked(recoverPendingCapture).mockImplementation(async () => {
    order.push('recover');
    return false;
  });
  render(
    <AuthProvider>
      <SignInButton />
    </AuthProvider>,
  );
  // The empty async act lets the mocked session check resolve and its state update land before
  // anything is asserted.
  await act(async () => {});
  expect(recoverPendingCapture).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('sign in'));
  await act(async () => {});
  // The first entry comes from the mount, where no user means `setOutboxUser(undefined)` and no
  // recovery.
  expect(order).toEqual(['user undefined', 'user envofficer', 'recover']);
});
