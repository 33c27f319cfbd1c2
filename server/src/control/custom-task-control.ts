/*
 * Control API of the custom tasks (with --control; loopback clients only; JSON out).
 *
 *   GET  /control/hub/custom-tasks
 *        The tasks raised with CreateCustomTask (custom tasks and emergencies), oldest first:
 *        [{ taskKey "1234-1", messageCode, isEmergency, raisedByUserId, siteId, locationCode,
 *           values: [{ messageFormatId, fieldName, value }], createdAt }]
 *        Their dispatch state: GET /control/hub/tasks/:taskKey.
 */
import { taskKey } from '../../../src/model/shared.model';
import type { ControlModule } from './control-api';

export const customTaskControlModule: ControlModule = (app, context) => {
  app.get('/hub/custom-tasks', async () =>
    context.store.customTasks.all().map(({ taskHeaderId, taskDetailId, ...rest }) => ({
      taskKey: taskKey(taskHeaderId, taskDetailId),
      ...rest,
    })),
  );
};
