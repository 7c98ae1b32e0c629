/*
 * Checks that a picked calendar day keeps its date both locally and in UTC. The first group fixes
 * the zone offset inside this process and walks through zones, days and times of day; the second
 * runs real zones, with their clock changes, in a child process that returns its results as JSON.
 * Both also check that holding a held day again changes nothing.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { fixZoneOffset, zonedInstant } from '../test/fixedZone';
import type { ZoneCase, ZoneResult } from '../test/pickedDayInZones';
import { formatDate } from './format';
import { dayHeldAt, heldDay, pickedDay } from './pickedDay';

const localParts = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate()];

// Every whole and part-hour zone from the earliest to the latest on the calendar.
const ZONES: [name: string, offsetMinutes: number][] = [
  ['UTC-12', -720],
  ['UTC-9:30', -570],
  ['UTC-5', -300],
  ['UTC', 0],
  ['UTC+5:30', 330],
  ['UTC+5:45', 345],
  ['UTC+10:30', 630],
  ['UTC+12:45', 765],
  ['UTC+13', 780],
  ['UTC+14', 840],
];
// Picked days (month from 0) at the times of day the picker may hand back.
const DAYS: [number, number, number][] = [
  [2025, 5, 9],
  [2025, 0, 1],
  [2024, 1, 29],
  [2025, 11, 31],
];
/**
 * The first and last minutes of the day matter most, since there even a small offset moves the UTC
 * date.
 */
const TIMES: [number, number][] = [
  [0, 0],
  [0, 30],
  [6, 0],
  [12, 0],
  [18, 45],
  [23, 59],
];

describe('a picked day, in every zone from UTC-12 to UTC+14', () => {
  let undoZone: () => void = () => undefined;
  // Also runs after the dayHeldAt test, which fixes no zone, so the last undo function may be
  // called a second time.
  afterEach(() => undoZone());

  it.each(ZONES)(
    '%s: reads as the picked day locally and in UTC, and holds again',
    (_zone, offset) => {
      undoZone = fixZoneOffset(offset);
      let shiftedBefore = 0;
      for (const [year, month, day] of DAYS) {
        const expected = `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
        for (const [hour, minute] of TIMES) {
          const picked = zonedInstant(offset, year, month, day, hour, minute);
          expect(localParts(picked)).toEqual([year, month, day]);
          // Counts picks whose raw UTC date is wrong. At UTC+5:30, 00:30 on 9 June is 19:00 UTC on
          // 8 June, so it counts; 06:00 is 00:30 UTC on the same day and does not.
          if (formatDate(picked) !== expected) shiftedBefore += 1;

          const held = pickedDay(picked);
          // The expected date stands on both sides so that a failure message names the day.
          expect([expected, ...localParts(held)]).toEqual([expected, year, month, day]);
          expect(formatDate(held)).toBe(expected);
          expect(pickedDay(held).getTime()).toBe(held.getTime());
          expect(heldDay(year, month, day).getTime()).toBe(held.getTime());
        }
      }
      // Away from UTC some picks were sent as a neighbouring day before they were held.
      expect(shiftedBefore > 0).toBe(offset !== 0);
    },
  );

  test('the held instant is local noon moved by half the zone offset', () => {
    // Month 5 is June. 840 minutes halved is 7 hours, so 12:00 UTC becomes 05:00, which is 19:00
    // local. With -720 it moves 6 hours later to 18:00 UTC, which is 06:00 local.
    expect(new Date(dayHeldAt(2025, 5, 9, 840)).toISOString()).toBe('2025-06-09T05:00:00.000Z');
    expect(new Date(dayHeldAt(2025, 5, 9, -720)).toISOString()).toBe('2025-06-09T18:00:00.000Z');
  });
});

describe('a picked day in real zones, summer time changes included', () => {
  // Filled while the tests are being collected: 17 zone days at three times each make 51 cases.
  const cases: ZoneCase[] = [];
  const add = (zone: string, days: string[]) => {
    for (const day of days) {
      for (const time of ['00:30', '12:00', '23:30']) cases.push({ zone, day, time });
    }
  };
  // The Etc names carry the opposite sign: Etc/GMT+12 lies 12 hours behind UTC, hence the -720
  // expected below.
  add('Etc/GMT+12', ['2025-06-09']);
  add('America/New_York', ['2025-03-09', '2025-11-02']);
  add('America/Santiago', ['2025-04-06', '2025-09-07']);
  add('Europe/London', ['2025-03-30', '2025-10-26']);
  add('Asia/Kolkata', ['2025-06-09', '2025-12-31']);
  add('Asia/Kathmandu', ['2025-01-01']);
  // Summer time moves the clock by only half an hour here.
  add('Australia/Lord_Howe', ['2025-04-06', '2025-10-05']);
  add('Pacific/Chatham', ['2025-04-06', '2025-09-28']);
  add('Pacific/Tongatapu', ['2025-06-09']);
  add('Pacific/Kiritimati', ['2025-06-09', '2025-12-31']);

  test('each reads as its day locally and in UTC, and holds again', () => {
    const root = path.resolve(__dirname, '../..');
    // Runs without a shell, so the JSON argument needs no quoting. A failing exit or more than 30
    // seconds throws, which fails the test.
    const out = execFileSync(
      path.join(root, 'node_modules/.bin/tsx'),
      [path.join(root, 'src/test/pickedDayInZones.ts'), JSON.stringify(cases)],
      { encoding: 'utf8', timeout: 30_000 },
    );
    const results = JSON.parse(out) as ZoneResult[];
    expect(results).toHaveLength(cases.length);
    // The child really ran in each zone.
    const offsetOf = (zone: string) => results.find((r) => r.zone === zone)?.offset;
    expect([offsetOf('Etc/GMT+12'), offsetOf('Pacific/Kiritimati')]).toEqual([-720, 840]);
    // Comparing the failing cases with an empty list prints their zone, day and dates when
    // something breaks.
    const wrong = results.filter((r) => r.local !== r.day || r.utc !== r.day || !r.again);
    expect(wrong).toEqual([]);
  });
});
