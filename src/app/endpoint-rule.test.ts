/*
 * Pins the addresses that the endpoint rule builds from saved settings, from build settings and
 * for each server generation. Both builders return a hub base without the legacy suffix, and
 * hubEndpointFor then completes that base, so the tests compare whole address strings.
 */
import type { WQEndpointInfo } from '../model/shared.model';
import { endpointsFromEnvironment, endpointsFromSettings, hubEndpointFor } from './endpoint-rule';

describe('the endpoint rule', () => {
  it.each<[string, WQEndpointInfo, string, string]>([
    [
      'https with both ports',
      { HTTPS: true, SERVERNAME: 'disp.example.test', WEBAPIPORT: '8443', SIGNALRAPIPORT: '9443' },
      'https://disp.example.test:8443/ZQTAppService/api/zqt/',
      'https://disp.example.test:9443/ZQTDispatcher',
    ],
    [
      'the untouched toggle (the text "false") and empty ports',
      { HTTPS: 'false', SERVERNAME: '10.0.0.5', WEBAPIPORT: '', SIGNALRAPIPORT: '', ISCLOUD: 'false' },
      'http://10.0.0.5/ZQTAppService/api/zqt/',
      'http://10.0.0.5/ZQTDispatcher',
    ],
    [
      'the text "true" is not the boolean true; missing ports',
      { HTTPS: 'true', SERVERNAME: 'host' },
      'http://host/ZQTAppService/api/zqt/',
      'http://host/ZQTDispatcher',
    ],
  ])('%s', (_name, settings, webApi, hubBase) => {
    // An empty port and a missing one both become an empty text, and the colon is left out with
    // them.
    expect(endpointsFromSettings(settings)).toEqual({ webApi, hubBase });
  });

  it('adds "/signalr/" exactly once for the legacy generation, however often it is applied', () => {
    const { hubBase } = endpointsFromSettings({ HTTPS: false, SERVERNAME: 'host', SIGNALRAPIPORT: '81' });
    // The same base goes in each time: the suffix is appended without a check, so passing a result
    // back in would add it twice.
    expect(hubEndpointFor(hubBase, false)).toBe('http://host:81/ZQTDispatcher/signalr/');
    expect(hubEndpointFor(hubBase, false)).toBe('http://host:81/ZQTDispatcher/signalr/');
    expect(hubEndpointFor(hubBase, true)).toBe('http://host:81/ZQTDispatcher');
  });

  it('takes the legacy suffix off the build settings so that it is added only once', () => {
    // The address ends in the nine characters of "/signalr/", so slice(0, -9) leaves the plain
    // base.
    const endpoints = endpointsFromEnvironment({
      WEB_API_ENDPOINT: 'http://localhost:8100/ZQTAppService/api/zqt/',
      SIGNALR_ENDPOINT: 'http://localhost:8100/ZQTDispatcher/signalr/',
    });
    expect(endpoints.hubBase).toBe('http://localhost:8100/ZQTDispatcher');
    expect(hubEndpointFor(endpoints.hubBase, false)).toBe('http://localhost:8100/ZQTDispatcher/signalr/');
  });
});
