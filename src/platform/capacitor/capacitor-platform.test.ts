/*
 * Exercises the browser behaviour of the device implementations, with no native container present.
 * Each test builds its own instance and goes through the public methods only.
 */
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';
import { HtmlAlertSound } from './html-alert-sound';

describe('the Capacitor implementations in a plain browser', () => {
  it('report the web platform, not a phone, and the browser language', async () => {
    const info = new CapacitorDeviceInfo();
    expect(info.platform).toBe('web');
    expect(info.isPhone()).toBe(false);
    expect(await info.getLanguageTag()).toBe(navigator.language);
  });

  it('store, read back and remove texts', async () => {
    const store = new CapacitorKeyValueStore();
    expect(await store.get('c1.missing')).toBeNull();
    // An empty text must come back as '' and not as null, because null is the answer for a missing
    // key.
    await store.set('c1.key', '');
    expect(await store.get('c1.key')).toBe('');
    await store.set('c1.key', '[1,2]');
    expect(await store.get('c1.key')).toBe('[1,2]');
    await store.remove('c1.key');
    expect(await store.get('c1.key')).toBeNull();
  });

  // A new instance has an empty sound map, so play rejects before it reaches an audio element.
  it('refuse to play a sound never preloaded', async () => {
    await expect(new HtmlAlertSound().play('taskAlert')).rejects.toThrow('No sound preloaded under "taskAlert"');
  });
});
