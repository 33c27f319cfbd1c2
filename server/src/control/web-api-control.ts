/*
 * Control API of the web API (with --control; loopback clients only; JSON in and out).
 *
 *   POST /control/webapi/refuse  { operation, count? (1), httpStatus? (200), errorCode? ("800099"),
 *                                  errorMessage? }
 *        The next `count` calls of the web-API operation (e.g. "GetLangMessage") fail without running:
 *        with httpStatus 200 they answer { SuccessCode 0, ErrorCode, ErrorMessage }; with an error
 *        status (400-599) they fail with that status and the same body. They are still listed
 *        under /control/calls. -> { refusals }
 *   POST /control/webapi/slow-upload  { bytesPerSecond?, replyDelayMs? (0), count? (1) }
 *        The next `count` DocumentUpload calls read their file at most bytesPerSecond (so the phone's
 *        progress shows and its cancel can be tried) and answer replyDelayMs after the file is stored.
 *        -> { slowUpload: { remaining, bytesPerSecond, replyDelayMs } }
 *   DELETE /control/webapi/faults  Clears the refusals and the slow-down. -> 204
 */
import { ErrorCodes } from '../operations/error-codes';
import { invalid } from '../operations/operation-error';
import { asRecord, optionalId, optionalText, requiredText } from '../operations/request-fields';
import type { ControlModule } from './control-api';

export const webApiControlModule: ControlModule = (app, context) => {
  const faults = context.webApiFaults;

  app.post('/webapi/refuse', async (request) => {
    const body = asRecord(request.body);
    const operation = requiredText(body, 'operation');
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(operation)) throw invalid('"operation" must be an operation name.');
    const count = optionalId(body, 'count') ?? 1;
    if (count < 1) throw invalid('"count" must be 1 or more.');
    const httpStatus = optionalId(body, 'httpStatus') ?? 200;
    if (httpStatus !== 200 && (httpStatus < 400 || httpStatus > 599)) {
      throw invalid('"httpStatus" must be 200 or an error status from 400 to 599.');
    }
    faults.refuse(operation, {
      remaining: count,
      httpStatus,
      errorCode: optionalText(body, 'errorCode') ?? ErrorCodes.Internal,
      errorMessage: optionalText(body, 'errorMessage') ?? `The server refused ${operation}.`,
    });
    return { refusals: faults.list() };
  });

  app.post('/webapi/slow-upload', async (request) => {
    const body = asRecord(request.body);
    const count = optionalId(body, 'count') ?? 1;
    if (count < 1) throw invalid('"count" must be 1 or more.');
    const bytesPerSecond = optionalId(body, 'bytesPerSecond');
    if (bytesPerSecond !== undefined && bytesPerSecond < 1024) throw invalid('"bytesPerSecond" must be 1024 or more.');
    const replyDelayMs = optionalId(body, 'replyDelayMs') ?? 0;
    if (replyDelayMs < 0 || replyDelayMs > 600_000) throw invalid('"replyDelayMs" must be from 0 to 600000.');
    const slowUpload = { remaining: count, replyDelayMs, ...(bytesPerSecond === undefined ? {} : { bytesPerSecond }) };
    faults.slowUploads(slowUpload);
    return { slowUpload };
  });

  app.delete('/webapi/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
};
