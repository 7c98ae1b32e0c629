/*
 * Makes a child throw while rendering, then repairs it and presses "Try again", to see the
 * boundary swap its message for freshly mounted children.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

/**
 * Kept outside the components, so it outlives the failed render and the test can switch the error
 * off.
 */
const mockState = { throwing: true, mounts: 0 };

function Fragile() {
  if (mockState.throwing) throw new Error('bad row');
  return <Mounted />;
}

function Mounted() {
  // Runs once per mount, not per render, so the count tells a mount from an update.
  useEffect(() => {
    mockState.mounts += 1;
  }, []);
  return <Text>navigation</Text>;
}

test('a render error shows the message; Try again mounts the children afresh', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports caught render errors here too; silenced to keep the output readable.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockState.throwing = true;
  render(
    <RootErrorBoundary>
      <Fragile />
    </RootErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.queryByText('navigation')).toBeNull();
  expect(log).toHaveBeenCalledWith('Render failed:', expect.any(String), expect.any(String));

  mockState.throwing = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('navigation')).toBeOnTheScreen();
  // The failed try never got as far as mounting `Mounted`, so only the retry counts.
  expect(mockState.mounts).toBe(1);
  log.mockRestore();
  error.mockRestore();
});
