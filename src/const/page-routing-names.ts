/** Route segments of the five tab pages under "/TabsPage". */
export enum PageRoutingNames {
  TaskPage = 'TaskPage',
  PickTaskPage = 'PickTaskPage',
  CustomTaskPage = 'CustomTaskPage',
  WallPage = 'WallPage',
  MorePage = 'MorePage',
}
