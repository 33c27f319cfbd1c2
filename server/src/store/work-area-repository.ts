import type { Database, Statement } from 'better-sqlite3';

/** A work area of a site with its group. */
export interface WorkAreaRow {
  siteId: number;
  workGroupId: number;
  workGroupName: string;
  workAreaId: number;
  workAreaName: string;
}

/** One area of a user's choice: a primary one, or a secondary one (worked when the primary ones have nothing). */
export interface AreaChoice {
  workAreaId: number;
  isSecondary: boolean;
}

/** The areas a user works in at a site, and the open change they come from (none: the user's own areas). */
export interface UserAreas {
  primary: number[];
  secondary: number[];
  changeId?: number;
}

const areaColumns = `g.site_id AS siteId, g.work_group_id AS workGroupId, g.work_group_name AS workGroupName,
  a.work_area_id AS workAreaId, a.work_area_name AS workAreaName`;

type StoredChoice = { workAreaId: number; isSecondary: number };

function splitChoices(rows: StoredChoice[]): Omit<UserAreas, 'changeId'> {
  return {
    primary: rows.filter((row) => row.isSecondary === 0).map((row) => row.workAreaId),
    secondary: rows.filter((row) => row.isSecondary !== 0).map((row) => row.workAreaId),
  };
}

/**
 * The work groups and areas of the sites, the locations each area holds, the areas each user works in
 * (the user's own), and the users' changes of them: while a change is open, its areas replace the
 * user's own at its site.
 */
export class WorkAreaRepository {
  private readonly statements: {
    forSite: Statement;
    find: Statement;
    insertGroup: Statement;
    insertArea: Statement;
    addLocation: Statement;
    addOwnArea: Statement;
    ownAreas: Statement;
    openChange: Statement;
    changeAreas: Statement;
    insertChange: Statement;
    insertChangeArea: Statement;
    endOpenChanges: Statement;
    endChange: Statement;
    findChange: Statement;
    count: Statement;
  };

  constructor(private readonly db: Database) {
    this.statements = {
      forSite: db.prepare(
        `SELECT ${areaColumns} FROM work_areas a JOIN work_groups g ON g.work_group_id = a.work_group_id
          WHERE g.site_id = ? ORDER BY g.work_group_id, a.work_area_id`,
      ),
      find: db.prepare(
        `SELECT ${areaColumns} FROM work_areas a JOIN work_groups g ON g.work_group_id = a.work_group_id WHERE a.work_area_id = ?`,
      ),
      insertGroup: db.prepare('INSERT INTO work_groups (work_group_id, site_id, work_group_name) VALUES (?, ?, ?)'),
      insertArea: db.prepare('INSERT INTO work_areas (work_area_id, work_group_id, work_area_name) VALUES (?, ?, ?)'),
      addLocation: db.prepare('INSERT OR IGNORE INTO work_area_locations (work_area_id, location_id) VALUES (?, ?)'),
      addOwnArea: db.prepare(
        `INSERT INTO user_work_areas (user_id, work_area_id, is_secondary) VALUES (?, ?, ?)
         ON CONFLICT (user_id, work_area_id) DO UPDATE SET is_secondary = excluded.is_secondary`,
      ),
      ownAreas: db.prepare(
        `SELECT u.work_area_id AS workAreaId, u.is_secondary AS isSecondary
           FROM user_work_areas u JOIN work_areas a ON a.work_area_id = u.work_area_id
           JOIN work_groups g ON g.work_group_id = a.work_group_id
          WHERE u.user_id = ? AND g.site_id = ? ORDER BY u.work_area_id`,
      ),
      openChange: db.prepare(
        `SELECT change_id AS changeId FROM work_area_changes
          WHERE user_id = ? AND site_id = ? AND ended_at IS NULL ORDER BY change_id DESC LIMIT 1`,
      ),
      changeAreas: db.prepare(
        `SELECT work_area_id AS workAreaId, is_secondary AS isSecondary FROM work_area_change_areas
          WHERE change_id = ? ORDER BY position`,
      ),
      insertChange: db.prepare('INSERT INTO work_area_changes (user_id, site_id, started_at) VALUES (?, ?, ?)'),
      insertChangeArea: db.prepare(
        'INSERT OR IGNORE INTO work_area_change_areas (change_id, work_area_id, is_secondary, position) VALUES (?, ?, ?, ?)',
      ),
      endOpenChanges: db.prepare(
        'UPDATE work_area_changes SET ended_at = ? WHERE user_id = ? AND site_id = ? AND ended_at IS NULL',
      ),
      endChange: db.prepare('UPDATE work_area_changes SET ended_at = ? WHERE change_id = ? AND user_id = ? AND ended_at IS NULL'),
      findChange: db.prepare(
        'SELECT change_id AS changeId, user_id AS userId, site_id AS siteId, ended_at AS endedAt FROM work_area_changes WHERE change_id = ?',
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM work_areas'),
    };
  }

  /** The site's areas with their groups, by group and area id. */
  forSite(siteId: number): WorkAreaRow[] {
    return this.statements.forSite.all(siteId) as WorkAreaRow[];
  }

  find(workAreaId: number): WorkAreaRow | undefined {
    return this.statements.find.get(workAreaId) as WorkAreaRow | undefined;
  }

  insertGroup(workGroupId: number, siteId: number, workGroupName: string): void {
    this.statements.insertGroup.run(workGroupId, siteId, workGroupName);
  }

  insertArea(workAreaId: number, workGroupId: number, workAreaName: string, locationIds: readonly number[] = []): void {
    this.statements.insertArea.run(workAreaId, workGroupId, workAreaName);
    for (const locationId of locationIds) this.statements.addLocation.run(workAreaId, locationId);
  }

  /** Gives the user an area of their own. */
  addOwnArea(userId: number, choice: AreaChoice): void {
    this.statements.addOwnArea.run(userId, choice.workAreaId, choice.isSecondary ? 1 : 0);
  }

  /** The areas the user works in at the site: those of the open change, else the user's own. */
  areasOf(userId: number, siteId: number): UserAreas {
    const change = this.openChange(userId, siteId);
    if (change !== undefined) return { ...splitChoices(this.statements.changeAreas.all(change) as StoredChoice[]), changeId: change };
    return splitChoices(this.statements.ownAreas.all(userId, siteId) as StoredChoice[]);
  }

  /** The id of the user's open change at the site. */
  openChange(userId: number, siteId: number): number | undefined {
    return (this.statements.openChange.get(userId, siteId) as { changeId: number } | undefined)?.changeId;
  }

  /** Opens a change of the user's areas at the site, in place of one still open; returns its id. */
  startChange(userId: number, siteId: number, choices: readonly AreaChoice[], startedAt: string): number {
    return this.db.transaction(() => {
      this.statements.endOpenChanges.run(startedAt, userId, siteId);
      const changeId = Number(this.statements.insertChange.run(userId, siteId, startedAt).lastInsertRowid);
      choices.forEach((choice, position) =>
        this.statements.insertChangeArea.run(changeId, choice.workAreaId, choice.isSecondary ? 1 : 0, position),
      );
      return changeId;
    })();
  }

  /** A change by its id, open or ended. */
  findChange(changeId: number): { changeId: number; userId: number; siteId: number; endedAt: string | null } | undefined {
    return this.statements.findChange.get(changeId) as { changeId: number; userId: number; siteId: number; endedAt: string | null } | undefined;
  }

  /** Ends the user's open change of that id; false when the user has no such open change. */
  endChange(changeId: number, userId: number, endedAt: string): boolean {
    return this.statements.endChange.run(endedAt, changeId, userId).changes > 0;
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }
}
