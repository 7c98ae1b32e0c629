/*
 * Table-driven check of lookUpPlace with the geocoder call and the toast mocked. Every row feeds
 * one result into the geocoder mock, then compares the returned place, the position passed on and
 * the full list of toasts. A success must stay silent even when it holds no place, and a failure
 * must give null plus its own message.
 */
import { fetchLocationData, type PlaceFound, type Result } from '../../api/client';
import { showLongToast } from '../../util';
import { lookUpPlace } from './placeLookup';

jest.mock('../../api/client', () => ({ fetchLocationData: jest.fn() }));
jest.mock('../../util', () => ({ showLongToast: jest.fn() }));

const geocode = jest.mocked(fetchLocationData);
const toast = jest.mocked(showLongToast);
const PLACE = { formatted: 'Mall Road, Shimla', lat: 31.1048, lon: 77.1734 };
const AT = { latitude: 31.1, longitude: 77.17 };

// Clears the recorded calls between rows; without it a toast from an earlier failure row would
// break the exact comparison of toast calls in the next one.
beforeEach(() => jest.clearAllMocks());

describe('the place of a photo', () => {
  it.each<[string, Result<PlaceFound>, typeof PLACE | null, string[]]>([
    ['a place found: no toast', { ok: true, value: { place: PLACE } }, PLACE, []],
    [
      'no place at the position: none, and no toast',
      { ok: true, value: { place: null } },
      null,
      [],
    ],
    [
      'no answer: its text as a long toast',
      { ok: false, failure: { kind: 'no-answer', msg: 'Network Error' } },
      null,
      ['Network Error'],
    ],
    [
      "a refusal: the server's text",
      { ok: false, failure: { kind: 'status', status: 401, msg: 'Invalid apiKey' } },
      null,
      ['Invalid apiKey'],
    ],
    [
      'signed out: its text too',
      { ok: false, failure: { kind: 'signed-out', msg: 'Signed out' } },
      null,
      ['Signed out'],
    ],
    [
      'an unreadable reply: its text',
      {
        ok: false,
        failure: { kind: 'unreadable', msg: 'The server sent a reply that could not be read' },
      },
      null,
      ['The server sent a reply that could not be read'],
    ],
  ])('%s', async (_case, result, place, toasts) => {
    geocode.mockResolvedValue(result);
    expect(await lookUpPlace(AT)).toEqual(place);
    expect(geocode).toHaveBeenCalledWith(AT);
    // Calls are recorded as argument lists, so ['Network Error'] becomes [['Network Error']], and
    // an empty list demands that no toast was shown.
    expect(toast.mock.calls).toEqual(toasts.map((text) => [text]));
  });
});
