import type { NewWallEntryRow } from '../store/wall-repository';
import type { Store } from '../store/store';
import { DemoSites } from './demo-ids';

/** The date part of a time in the server's own time zone ("YYYY-MM-DD"). */
function localDay(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/**
 * The walls of the demo sites: standing entries for every shift and for single shifts, and entries of
 * the day the data is made (shift ids as in demo-data).
 */
function demoWall(today: string): NewWallEntryRow[] {
  const entry = (siteId: number, shiftId: number | null, wallDate: string | null, description: string): NewWallEntryRow => ({
    siteId,
    shiftId,
    wallDate,
    description,
  });
  return [
    entry(DemoSites.Central, null, null, 'Keep the service corridors clear: fire inspection this week.'),
    entry(DemoSites.Central, 1001, null, 'Morning briefing at 7:30 in the staff room.'),
    entry(DemoSites.Central, 1002, null, 'Turndown service starts at 6 PM.'),
    entry(DemoSites.Central, 1003, null, 'Night audit at 2 AM: keep the lobby quiet.'),
    entry(DemoSites.Central, null, today, 'Today: a VIP guest arrives in room 104 at noon.'),
    entry(DemoSites.Central, 1001, today, 'Today: the lift in block B is serviced from 9 to 11.'),
    entry(DemoSites.Harbour, null, null, 'The pool closes at 9 PM.'),
    entry(DemoSites.Harbour, 1011, today, 'Today: a wedding party checks in from 2 PM.'),
  ];
}

/** Writes the demo walls when the store has none and the demo sites exist; returns whether it did. */
export function seedDemoWall(store: Store, now: Date = new Date()): boolean {
  if (store.wall.count() > 0) return false;
  const rows = demoWall(localDay(now));
  if (!rows.every((row) => store.sites.findById(row.siteId))) return false;
  store.transaction(() => {
    for (const row of rows) store.wall.insert(row);
  });
  return true;
}
