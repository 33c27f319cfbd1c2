import { DeviceInfo } from '../platform/device-info';
import { HttpService } from './http.service';
import { LangMessageProvider } from './lang-message.provider';
import { WebApiService } from './webapi.service';

/** Records what was posted and answers with a reply naming the operation. */
class FakeTransport {
  posts: Array<{ operation: string; request: unknown }> = [];
  postrequest<T>(operation: string, request?: object | null): Promise<T> {
    this.posts.push({ operation, request });
    return Promise.resolve({ SuccessCode: 1, Op: operation } as T);
  }
}

class FakeDevice implements DeviceInfo {
  readonly platform = 'android' as const;
  isPhone(): boolean {
    return true;
  }
  getLanguageTag(): Promise<string> {
    return Promise.resolve('es-MX');
  }
}

describe('WebApiService', () => {
  const transport = new FakeTransport();
  const api = new WebApiService(transport as unknown as HttpService);

  const login = { UserName: 'u', Password: 'p', CorporateCode: 'c' };
  const lang = { LangCode: 'en' };
  const menu = { RoleID: 4 };
  it.each([
    ['ValidateLogin', login, () => api.ValidateLogin(login)],
    ['GetLangMessage', lang, () => api.GetLangMessage(lang)],
    ['MenuGetByRoleID', menu, () => api.MenuGetByRoleID(menu)],
  ])('%s posts the caller record to the operation of its name', async (operation, record, call) => {
    transport.posts = [];
    const reply = await call();
    expect(reply).toEqual({ SuccessCode: 1, Op: operation });
    expect(transport.posts).toEqual([{ operation, request: record }]);
    expect(transport.posts[0].request).toBe(record);
  });

  it('gives the hub client its transport', () => {
    expect(api.httpService).toBe(transport);
  });
});

describe('LangMessageProvider', () => {
  it('asks for the texts in the device language with a new request', async () => {
    const transport = new FakeTransport();
    const provider = new LangMessageProvider(new WebApiService(transport as unknown as HttpService), new FakeDevice());
    await provider.load();
    await provider.load();
    expect(transport.posts.map((p) => p.operation)).toEqual(['GetLangMessage', 'GetLangMessage']);
    expect(transport.posts[0].request).toEqual({ LangCode: 'es-MX' });
    expect(transport.posts[0].request).not.toBe(transport.posts[1].request);
  });
});
