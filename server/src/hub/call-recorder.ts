/**
 * Where the hub records the calls it receives (the control API's call log implements it). The request
 * is handed over as it came; the recorder decides what it keeps of it.
 */
export interface CallRecorder {
  record(operation: string, request: unknown, userId?: number): void;
}
