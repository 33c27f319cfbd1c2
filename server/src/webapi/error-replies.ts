import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { defaultErrorTexts, ErrorCodes, type ErrorCode } from '../operations/error-codes';
import { OperationError, type FailureKind } from '../operations/operation-error';

const statusByKind: Readonly<Record<FailureKind, number>> = {
  invalid: 400,
  unauthorized: 401,
  'too-large': 413,
  unsupported: 415,
  'not-found': 404,
  internal: 500,
};

/** The JSON body of every refused request. */
export interface ErrorReplyBody {
  SuccessCode: 0;
  ErrorCode: ErrorCode;
  ErrorMessage: string;
}

export function errorBody(errorCode: ErrorCode, message: string = defaultErrorTexts[errorCode]): ErrorReplyBody {
  return { SuccessCode: 0, ErrorCode: errorCode, ErrorMessage: message };
}

export function sendOperationError(reply: FastifyReply, error: OperationError): FastifyReply {
  return reply.code(statusByKind[error.kind]).send(errorBody(error.errorCode, error.message));
}

/** Turns a framework error (bad JSON, a body too large, ...) into the server's error reply. */
function fromFrameworkError(error: FastifyError): OperationError {
  const status = error.statusCode ?? 500;
  if (status === 413) return new OperationError('too-large', ErrorCodes.BodyTooLarge);
  if (status === 415) return new OperationError('unsupported', ErrorCodes.UnsupportedMediaType);
  if (status === 404) return new OperationError('not-found', ErrorCodes.UnknownOperation);
  if (status >= 400 && status < 500) {
    const message = error.code?.startsWith('FST_ERR_CTP') ? 'The request body is not valid JSON.' : undefined;
    return new OperationError('invalid', ErrorCodes.BadRequest, message);
  }
  return new OperationError('internal', ErrorCodes.Internal);
}

/**
 * Every failure ends in a JSON reply `{ SuccessCode 0, ErrorCode, ErrorMessage }`; unexpected ones are
 * logged with their stack only (never a request body, which may hold a password).
 */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = error instanceof OperationError ? error : fromFrameworkError(error);
    if (failure.kind === 'internal') {
      console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error.stack ?? error.message);
    }
    return sendOperationError(reply, failure);
  });
}
