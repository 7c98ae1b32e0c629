// Makes Date read its local fields as in a zone a fixed number of minutes ahead of UTC, whatever
// the machine's zone: the local getters and the zone offset of every date follow that zone.
// Construction from local fields (new Date(y, m, d)) still uses the machine's zone.

const LOCAL_GETTERS = {
  getFullYear: 'getUTCFullYear',
  getMonth: 'getUTCMonth',
  getDate: 'getUTCDate',
  getDay: 'getUTCDay',
  getHours: 'getUTCHours',
  getMinutes: 'getUTCMinutes',
  getSeconds: 'getUTCSeconds',
  getMilliseconds: 'getUTCMilliseconds',
} as const;

type LocalGetter = keyof typeof LOCAL_GETTERS;

/** Puts Date into the zone until the returned undo is called. */
export function fixZoneOffset(offsetMinutes: number): () => void {
  const proto = Date.prototype;
  const saved = new Map<string, unknown>();
  for (const [local, utc] of Object.entries(LOCAL_GETTERS) as [LocalGetter, string][]) {
    saved.set(local, proto[local]);
    const readUtc = proto[utc as keyof Date] as () => number;
    proto[local] = function (this: Date) {
      return readUtc.call(new Date(this.getTime() + offsetMinutes * 60_000));
    };
  }
  saved.set('getTimezoneOffset', proto.getTimezoneOffset);
  proto.getTimezoneOffset = () => (offsetMinutes === 0 ? 0 : -offsetMinutes);
  return () => {
    for (const [name, fn] of saved) Object.assign(proto, { [name]: fn });
  };
}

/** The instant of a local date and time in a zone `offsetMinutes` ahead of UTC (month from 0). */
export function zonedInstant(
  offsetMinutes: number,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): Date {
  return new Date(Date.UTC(year, month, day, hour, minute) - offsetMinutes * 60_000);
}
