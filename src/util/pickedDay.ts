// The calendar hands back a picked day at some time of day (the phone's picker keeps the time
// of day it was opened at), but a day travels as the date part of its UTC form. Held at the
// instant below, the day reads the same locally and in UTC, so what is shown is what is sent.

const MINUTE_MS = 60_000;

/**
 * The instant at which a calendar day is held for a phone whose zone is `zoneOffsetMinutes`
 * ahead of UTC: local noon moved by half the offset, so it falls on that day both locally
 * (06:00 to 19:00) and in UTC (05:00 to 18:00) in every zone from UTC-12 to UTC+14.
 */
export function dayHeldAt(year: number, month: number, day: number, zoneOffsetMinutes: number) {
  return Date.UTC(year, month, day, 12) - (zoneOffsetMinutes * MINUTE_MS) / 2;
}

/** The day of the local calendar (`month` counted from 0), held where it reads the same in UTC. */
export function heldDay(year: number, month: number, day: number): Date {
  const zoneOffset = -new Date(year, month, day, 12).getTimezoneOffset();
  return new Date(dayHeldAt(year, month, day, zoneOffset));
}

/**
 * A picked date's local calendar day, held where it reads the same in UTC. Holding an already
 * held day gives the same instant again.
 */
export function pickedDay(date: Date): Date {
  return heldDay(date.getFullYear(), date.getMonth(), date.getDate());
}
