/*
 * Control API of the asset maintenance (with --control; loopback clients only; JSON out).
 *
 *   GET  /control/hub/tasks/:key/maintenance
 *        The maintenance record that SaveAssetMaintenance stored for the task, as decoded: 404 when
 *        none was saved. -> { completed, assetId, assetCode, employeeId, maintenanceDate,
 *        serviceDescription, totalPartCost, totalLabourCost, totalOtherCost, savedAt,
 *        parts: [{ partId, partNumber, currentCost, quantity, totalCost }],
 *        documents: [{ list, fileName, folderId, mimeType, sizeBytes, storedAs }] }
 *        (list: BeforeImageDocuments, AfterImageDocuments or MaintenanceDocuments; storedAs: the
 *        server's own name of the file in its folder)
 */
import { ErrorCodes } from '../operations/error-codes';
import { OperationError, invalid } from '../operations/operation-error';
import { parseTaskKey } from '../operations/hub/task-info';
import type { ControlModule } from './control-api';

export const maintenanceControlModule: ControlModule = (app, context) => {
  const { store } = context;
  app.get<{ Params: { key: string } }>('/hub/tasks/:key/maintenance', async (request) => {
    const ids = parseTaskKey(request.params.key);
    if (!ids) throw invalid('The task key must look like 1234-2.');
    const saved = store.assetMaintenance.ofTask(ids);
    if (!saved) throw new OperationError('not-found', ErrorCodes.UnknownOperation, `No maintenance was saved for the task ${request.params.key}.`);
    return {
      completed: saved.completed,
      assetId: saved.assetId,
      assetCode: store.assets.findById(saved.assetId)?.assetCode ?? null,
      employeeId: saved.employeeId,
      maintenanceDate: saved.maintenanceDate,
      serviceDescription: saved.serviceDescription,
      totalPartCost: saved.totalPartCost,
      totalLabourCost: saved.totalLabourCost,
      totalOtherCost: saved.totalOtherCost,
      savedAt: saved.savedAt,
      parts: saved.parts,
      documents: saved.documents.map((document) => {
        const upload = store.uploads.find(document.folderId);
        return { ...document, mimeType: upload?.mimeType ?? null, sizeBytes: upload?.sizeBytes ?? null, storedAs: upload?.fileName ?? null };
      }),
    };
  });
};
