/** Route segments of the five tab pages under "/TabsPage". */
export enum PageRoutingNames {
  TaskPage = 'TaskPage',
  PickTaskPage = 'PickTaskPage',
  CustomTaskPage = 'CustomTaskPage',
  WallPage = 'WallPage',
  MorePage = 'MorePage',
}

/** The route prefix of the tab pages: a tab page's address is this prefix and its segment. */
export const TABS_ROUTE_PREFIX = '/TabsPage/';
