/*
 * Checks how the scripting object gets its settings and how the basic fakes share it. Settings
 * pass from localStorage or an early window.e2eDevice into the completed object, which the fakes
 * then look up at each call. The reload count is also written to localStorage, so it outlives the
 * object.
 */
import { E2E_DEVICE_SETTINGS_KEY, E2E_RELOADS_KEY, E2E_STORE_PREFIX, e2eDevice } from './e2e-device';
import { FakeAlertSound } from './fake-alert-sound';
import { FakeAppReload } from './fake-app-reload';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeKeyValueStore } from './fake-key-value-store';

describe('the e2e fake device', () => {
  beforeEach(() => {
    localStorage.clear();
    // Both places must be emptied: a leftover object would be returned as already completed, and
    // the settings a test stores would never be read.
    delete window.e2eDevice;
  });

  // Columns: stored settings text, early object, then the expected platform, language and phone
  // answer. In the third row 'web' from the early object replaces the stored 'ios', and the
  // language, given by neither, falls back to 'en-US'.
  it.each<[string, string | null, Partial<Window['e2eDevice']> | undefined, string, string, boolean]>([
    ['defaults to an Android phone', null, undefined, 'android', 'en-US', true],
    ['takes the settings stored before load', '{"platform":"ios","language":"de-DE"}', undefined, 'ios', 'de-DE', true],
    ['takes members of an early window.e2eDevice over stored ones', '{"platform":"ios"}', { platform: 'web' }, 'web', 'en-US', false],
    ['ignores unreadable settings', '{not json', undefined, 'android', 'en-US', true],
    ['ignores an unknown platform', '{"platform":"windows"}', undefined, 'android', 'en-US', true],
  ])('%s', async (_name, stored, early, platform, language, phone) => {
    if (stored !== null) localStorage.setItem(E2E_DEVICE_SETTINGS_KEY, stored);
    // Must be set before the first read of the device, which merges this object with the stored
    // settings.
    if (early) window.e2eDevice = early as Window['e2eDevice'];
    const info = new FakeDeviceInfo();
    expect(info.platform).toBe(platform);
    expect(await info.getLanguageTag()).toBe(language);
    expect(info.isPhone()).toBe(phone);
    // The early object is completed in place, so references an init script holds stay valid.
    if (early) expect(window.e2eDevice).toBe(early);
  });

  it('follows changes made at run time', () => {
    const info = new FakeDeviceInfo();
    // The info object was built before this change and still reports it, because it keeps no copy
    // of the platform.
    e2eDevice().platform = 'web';
    expect(info.platform).toBe('web');
    expect(info.isPhone()).toBe(false);
  });

  it('keeps the key-value store in localStorage under its prefix', async () => {
    const store = new FakeKeyValueStore();
    expect(await store.get('userInfo')).toBeNull();
    await store.set('userInfo', '{"UserName":"anna"}');
    expect(localStorage.getItem(E2E_STORE_PREFIX + 'userInfo')).toBe('{"UserName":"anna"}');
    expect(await store.get('userInfo')).toBe('{"UserName":"anna"}');
    await store.remove('userInfo');
    expect(await store.get('userInfo')).toBeNull();
  });

  it('records the sounds played and refuses one never preloaded', async () => {
    const sound = new FakeAlertSound();
    await expect(sound.play('taskAlert')).rejects.toThrow();
    await sound.preload('taskAlert', 'assets/audio/taskalert.mp3');
    await sound.play('taskAlert');
    await sound.play('taskAlert');
    expect(e2eDevice().soundsPreloaded).toEqual({ taskAlert: 'assets/audio/taskalert.mp3' });
    expect(e2eDevice().soundsPlayed).toEqual(['taskAlert', 'taskAlert']);
  });

  it('counts reloads across the reloads themselves', () => {
    // With this off, reload only counts; otherwise it would navigate the test's own page away.
    e2eDevice().reloadPage = false;
    new FakeAppReload().reload();
    new FakeAppReload().reload();
    expect(e2eDevice().reloads).toBe(2);
    expect(localStorage.getItem(E2E_RELOADS_KEY)).toBe('2');
    // The count then has to come from localStorage: the stored '2' is read back as the number 2.
    delete window.e2eDevice; // what a page load starts with
    expect(e2eDevice().reloads).toBe(2);
  });
});
