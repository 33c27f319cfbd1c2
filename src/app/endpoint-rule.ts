import type { WQEndpointInfo } from '../model/shared.model';

/** Stored key of the server settings. */
export const ENDPOINT_KEY = 'WQ_ENDPOINT';

/** Path of the web API under the server; an operation's address is the endpoint followed by its name. */
export const WEB_API_PATH = '/ZQTAppService/api/zqt/';
/** Path of the dispatcher hub under the server. */
export const HUB_PATH = '/ZQTDispatcher';
/** What the legacy server generation adds to the hub endpoint. */
export const LEGACY_HUB_SUFFIX = '/signalr/';

/** The two endpoints of one server; the hub endpoint is the base that the server generation completes. */
export interface ServerEndpoints {
  webApi: string;
  hubBase: string;
}

/**
 * The endpoints of the stored (or just saved) server settings: "https://" exactly when `HTTPS` is the
 * boolean true, else "http://"; the server name; ":" and the port when the port is given; then the path.
 */
export function endpointsFromSettings(settings: WQEndpointInfo): ServerEndpoints {
  const scheme = settings.HTTPS === true ? 'https://' : 'http://';
  const host = scheme + textOf(settings.SERVERNAME);
  return {
    webApi: host + portPart(settings.WEBAPIPORT) + WEB_API_PATH,
    hubBase: host + portPart(settings.SIGNALRAPIPORT) + HUB_PATH,
  };
}

/**
 * The endpoints of the build settings. Their hub endpoint may already end in the legacy suffix; it is
 * taken off, so that the server generation adds it once.
 */
export function endpointsFromEnvironment(env: { WEB_API_ENDPOINT: string; SIGNALR_ENDPOINT: string }): ServerEndpoints {
  let hubBase = env.SIGNALR_ENDPOINT;
  if (hubBase.endsWith(LEGACY_HUB_SUFFIX)) hubBase = hubBase.slice(0, -LEGACY_HUB_SUFFIX.length);
  return { webApi: env.WEB_API_ENDPOINT, hubBase };
}

/** The hub endpoint of the server generation, made from the base in one step. */
export function hubEndpointFor(hubBase: string, isCloud: boolean): string {
  return isCloud ? hubBase : hubBase + LEGACY_HUB_SUFFIX;
}

function portPart(port: unknown): string {
  const text = textOf(port);
  return text === '' ? '' : ':' + text;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
