/*
 * Holds the screen registry to the route name list, with the icon sets and device storage mocked
 * for the import under Jest.
 */
import { registeredScreens } from './registeredScreens';
import { stackRouteNames } from './routeNames';

jest.mock('../widgets/iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('the signed-in stack registry', () => {
  it('registers every named route exactly once, in the order of the route list', () => {
    // Arrays are compared element by element, so a missing, doubled or swapped name fails.
    expect(registeredScreens.map((entry) => entry.name)).toEqual([...stackRouteNames]);
  });
});
