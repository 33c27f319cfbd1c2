/** Where the server's parts live on the one HTTP server. */
export const webApiPrefix = '/ZQTAppService/api/zqt/';
export const hubPath = '/ZQTDispatcher';
export const controlPrefix = '/control/';

/** True for paths of the web API, the hub and the control API, which the built app never answers. */
export function isServicePath(url: string): boolean {
  const path = url.split('?')[0];
  return (
    path.startsWith(webApiPrefix.slice(0, -1)) ||
    path === hubPath ||
    path.startsWith(hubPath + '/') ||
    path === controlPrefix.slice(0, -1) ||
    path.startsWith(controlPrefix)
  );
}
