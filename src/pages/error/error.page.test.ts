/*
 * Checks the error page's two ways to the sign-in page, using the real page and stored-user
 * service over fake storage, navigation and language loading. The fake loader answers nothing by
 * itself: a test presses RELOAD, settles that press's reply and only then awaits the press, since
 * awaiting it first would never end.
 */
import { describe, expect, it } from 'vitest';
import type { NavController } from '@ionic/angular';

import type { GetLangMessageResponse } from '../../model/response.model';
import type { LangMessageProvider } from '../../service/lang-message.provider';
import type { ServerDiscoveryService } from '../../app/server-discovery.service';
import { StoredUserService } from '../../app/stored-user.service';
import { Deferred, FakeNavController, deferred, fakeDevice, makeSession, settle } from '../../app/shell-testing';
// The page's module, so that its template compiles with the module's declarations.
import './error.module';
import { ErrorPage, LOGIN_PAGE_ROUTE } from './error.page';

function setUp(platform: 'android' | 'web') {
  const device = fakeDevice(platform, 'es-ES');
  const t = makeSession();
  t.store.values.set('userInfo', JSON.stringify({ UserName: 'Maria.G', CorporateCode: 'GRAND' }));
  // One entry for each `load` call, in call order, so `loads[1]` belongs to the second press of
  // RELOAD.
  const loads: Array<Deferred<GetLangMessageResponse>> = [];
  const lang = {
    load: () => {
      const d = deferred<GetLangMessageResponse>();
      loads.push(d);
      return d.promise;
    },
  } as unknown as LangMessageProvider;
  const nav = new FakeNavController();
  const edits = { count: 0 };
  const discovery = { editLastSettings: () => void edits.count++ } as unknown as ServerDiscoveryService;
  const page = new ErrorPage(
    t.session,
    lang,
    new StoredUserService(t.session, t.storage, device),
    nav as unknown as NavController,
    discovery,
  );
  return { ...t, page, loads, nav, edits };
}

describe('the error page', () => {
  it('stays after RELOAD while the texts cannot be loaded, and opens the sign-in page once they come', async () => {
    const t = setUp('android');
    let reload = t.page.submitClick();
    // The page catches this rejection, so awaiting the press below ends normally and no root is
    // set.
    t.loads[0].reject({ status: 0, timeout: false, message: 'x' });
    await reload;
    reload = t.page.submitClick();
    t.loads[1].resolve({ SuccessCode: 0 });
    await reload;
    expect(t.nav.roots).toEqual([]);

    reload = t.page.submitClick();
    t.loads[2].resolve({ SuccessCode: 1, LangMessageList: { Role: 'Rol' }, ErrorMessageList: [] });
    await reload;
    await settle();
    expect(t.session.LangMessage).toEqual({ Role: 'Rol' });
    // The user name is taken back on a phone; the corporate code is not.
    expect(t.session.UserName).toBe('Maria.G');
    // `setUp` stored both values, but the page calls `restore(false)`, which must leave the
    // corporate code out of the session.
    expect(t.session.CorpCode).toBeUndefined();
    // The new sign-in page starts on its server settings.
    expect(t.session.HasEndPoint).toBe(false);
    expect(t.nav.roots).toEqual([LOGIN_PAGE_ROUTE]);
  });

  it('opens the sign-in page at once off a phone, and also when the stored user cannot be read', async () => {
    const t = setUp('web');
    const reload = t.page.submitClick();
    t.loads[0].resolve({ SuccessCode: 1, LangMessageList: {} });
    await reload;
    expect(t.session.UserName).toBeUndefined();
    expect(t.nav.roots).toEqual([LOGIN_PAGE_ROUTE]);

    const u = setUp('android');
    // `restore` must not pass the read failure on: the page awaits it just before `navigateRoot`,
    // so a rejection there would keep the user on the error page.
    u.store.failGet = true;
    const again = u.page.submitClick();
    u.loads[0].resolve({ SuccessCode: 1, LangMessageList: {} });
    await again;
    expect(u.nav.roots).toEqual([LOGIN_PAGE_ROUTE]);
  });

  it('leads back to the server settings, to correct them, as the new root', async () => {
    const t = setUp('android');
    await t.page.editServerSettings();
    expect(t.edits.count).toBe(1);
    expect(t.nav.roots).toEqual([LOGIN_PAGE_ROUTE]);
    // This way out must not depend on the language texts, as the server they come from may be the
    // wrong one.
    expect(t.loads).toHaveLength(0);
  });
});
