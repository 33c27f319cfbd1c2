/*
 * The request of the dispatch server's control API, shared by the tests of the app, the server and
 * the browser journeys (each judges the reply in its own way). Loopback only, no CORS: Node's fetch.
 */

/** The reply of a control call: its HTTP status and its body as text. */
export interface ControlReply {
  status: number;
  text: string;
}

/** Sends one control call to the server at `baseUrl`; a body, when given, goes as JSON. */
export async function controlRequest(baseUrl: string, method: string, path: string, body?: unknown): Promise<ControlReply> {
  const response = await fetch(`${baseUrl}/control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

/** The parsed JSON of a reply's text; undefined when the body is empty. */
export function parsedBody(text: string): any {
  return text === '' ? undefined : JSON.parse(text);
}
