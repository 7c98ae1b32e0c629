// Run as its own process (the zone of a process is read from TZ, which a test cannot switch
// inside jest): holds picked days in real zones and prints what each held day reads as.
import { pickedDay } from '../util/pickedDay';

export type ZoneCase = { zone: string; day: string; time: string };
export type ZoneResult = ZoneCase & { offset: number; local: string; utc: string; again: boolean };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const localText = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const cases = JSON.parse(process.argv[2] ?? '[]') as ZoneCase[];
const results: ZoneResult[] = cases.map((c) => {
  process.env.TZ = c.zone;
  const [year, month, day] = c.day.split('-').map(Number);
  const [hour, minute] = c.time.split(':').map(Number);
  const held = pickedDay(new Date(year, month - 1, day, hour, minute));
  return {
    ...c,
    offset: -held.getTimezoneOffset(),
    local: localText(held),
    utc: held.toISOString().slice(0, 10),
    again: pickedDay(held).getTime() === held.getTime(),
  };
});
process.stdout.write(JSON.stringify(results));
