/**
 * Build settings. The endpoints are those of a development server and are used only when
 * `AppConfig.READ_ENVIRONMENT_FILE` is not "N"; `AccessToken` holds the current web-API bearer
 * token in memory (empty at start, replaced at run time, never stored on the phone).
 */
export const environment = {
  production: false,
  WEB_API_ENDPOINT: 'http://localhost:8100/ZQTAppService/api/zqt/',
  SIGNALR_ENDPOINT: 'http://localhost:8100/ZQTDispatcher/signalr/',
  AccessToken: '',
};
