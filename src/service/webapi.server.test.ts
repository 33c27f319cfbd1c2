import { TestBed } from '@angular/core/testing';

import { environment } from '../environments/environment';
import { Reloads, realServerProviders, serverBase, type Generation } from '../testing/real-server';
import { LangMessageProvider } from './lang-message.provider';
import { SessionService } from './session.service';
import { WebApiService } from './webapi.service';

// The app's web-API client against the real dispatch server of each generation.

function setUp(generation: Generation) {
  const reloads = new Reloads();
  TestBed.configureTestingModule({ providers: realServerProviders('es-ES', reloads) });
  const session = TestBed.inject(SessionService);
  session.IS_CLOUD = generation === 'current';
  session.WEB_API_ENDPOINT = serverBase(generation) + '/ZQTAppService/api/zqt/';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  return { session, reloads, api: TestBed.inject(WebApiService), lang: TestBed.inject(LangMessageProvider) };
}

describe.each(['current', 'legacy'] as const)('web-API client against the %s server', (generation) => {
  beforeEach(() => {
    environment.AccessToken = '';
  });

  it('loads the texts before sign-in, signs in with a non-ASCII password and fetches the role menu', async () => {
    const { session, api, lang } = setUp(generation);

    const texts = await lang.load();
    expect(texts.SuccessCode).toBe(1);
    expect(Object.keys(texts.LangMessageList ?? {}).length).toBeGreaterThan(10);

    const credentials = { UserName: 'maria', Password: 'Contraseña', CorporateCode: 'GRAND' };
    session.AuthCredentials = { ...credentials };
    const login = await api.ValidateLogin({ ...credentials });
    expect(login.SuccessCode).toBe(1);
    expect(login.UserInfo?.UserName).toBe('maria');
    if (generation === 'current') expect(environment.AccessToken).not.toBe('');
    else expect(environment.AccessToken).toBe('');

    session.UserID = login.UserInfo?.UserID;
    session.CorpID = login.UserInfo?.CorpID;
    session.SessionID = login.SessionID;
    session.SiteID = login.UserSiteInfo?.[0]?.SiteID;
    session.RoleID = login.UserRoleInfo?.[0]?.RoleID;
    const menu = await api.MenuGetByRoleID({ RoleID: session.RoleID });
    expect(menu.SuccessCode).toBe(1);
    expect(menu.MenuList?.map((row) => row.MenuName)).toContain('Task');
  });

  it('a refused sign-in reaches the caller as a reply with the server message', async () => {
    const { session, api } = setUp(generation);
    session.AuthCredentials = { UserName: 'maria', Password: 'wrong', CorporateCode: 'GRAND' };
    const login = await api.ValidateLogin({ UserName: 'maria', Password: 'wrong', CorporateCode: 'GRAND' });
    expect(login.SuccessCode).toBe(0);
    expect(login.ErrorMessage).toBeTruthy();
  });

  it('a call without a valid session is refused', async () => {
    const { session, api, reloads } = setUp(generation);
    session.UserID = 1;
    session.SessionID = 'not-a-session';
    environment.AccessToken = 'not-a-token';
    const outcome = api.MenuGetByRoleID({ RoleID: 11 });
    if (generation === 'current') {
      await expect(outcome).rejects.toMatchObject({ status: 401 });
    } else {
      // The legacy client reloads the app on 401/403 and hands nothing to the caller.
      await vi.waitFor(() => expect(reloads.count).toBe(1));
    }
  });
});
