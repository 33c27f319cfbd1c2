/*
 * The rules of the work-area dialog's three lists, over the rows of `WorkAreaGetBySiteID` (one row per
 * work area, carrying its group): the groups, the areas of the chosen groups, and the secondary areas.
 */
import type { WorkArea } from '../../../model/shared.model';

function rowsOf(list: readonly (WorkArea | null | undefined)[] | null | undefined): WorkArea[] {
  return Array.isArray(list) ? list.filter((row): row is WorkArea => typeof row === 'object' && row !== null) : [];
}

/** One entry per group, in the order of the rows, under the name its first row gives it. */
export function workGroupsOf(rows: readonly (WorkArea | null | undefined)[] | null | undefined): WorkArea[] {
  const groups: WorkArea[] = [];
  for (const row of rowsOf(rows)) {
    if (!groups.some((group) => group.WorkGroupID === row.WorkGroupID)) {
      groups.push({ WorkGroupID: row.WorkGroupID, WorkGroupName: row.WorkGroupName });
    }
  }
  return groups;
}

/** For each chosen group, in the order of the choice, every row of that group in the rows' order. */
export function areasOfGroups(rows: readonly (WorkArea | null | undefined)[] | null | undefined, groups: readonly WorkArea[]): WorkArea[] {
  const all = rowsOf(rows);
  return rowsOf(groups).flatMap((group) => all.filter((row) => row.WorkGroupID === group.WorkGroupID));
}

/** The areas that may be chosen as secondary: those of the list that are not chosen as primary. */
export function secondaryAreasOf(areas: readonly WorkArea[], primary: readonly WorkArea[]): WorkArea[] {
  const chosen = new Set(rowsOf(primary).map((row) => row.WorkAreaID));
  return rowsOf(areas).filter((row) => !chosen.has(row.WorkAreaID));
}

/**
 * What `EnableChangeWorkArea` sends: the primary areas in the order of their choice, then the
 * secondary ones in theirs, each the row as the server sent it with `IsSecondary` added.
 */
export function workAreaListOf(primary: readonly WorkArea[], secondary: readonly WorkArea[]): WorkArea[] {
  return [
    ...rowsOf(primary).map((row) => ({ ...row, IsSecondary: false })),
    ...rowsOf(secondary).map((row) => ({ ...row, IsSecondary: true })),
  ];
}
