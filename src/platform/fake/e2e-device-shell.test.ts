/*
 * Checks the fakes behind the app shell by calling them as the app would and then reading or
 * driving the shared window.e2eDevice object. A fake has to be constructed before its scripting
 * function is called, since the constructors of the back button and the network status install
 * those functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { e2eShellDevice } from './e2e-device-shell';
import { FakeBackButton } from './fake-back-button';
import { FakeNetworkStatus } from './fake-network-status';
import { FakeSplashScreen } from './fake-splash-screen';
import { FakeStatusBar } from './fake-status-bar';

describe('the shell fakes of the e2e device', () => {
  beforeEach(() => {
    localStorage.clear();
    // The next access then builds a new object, so exits or styles recorded by one test do not
    // reach another.
    delete window.e2eDevice;
  });

  it('record the status bar style and the hidden splash screen', async () => {
    await new FakeStatusBar().setDefaultStyle();
    await new FakeSplashScreen().hide();
    expect(e2eShellDevice().statusBarStyle).toBe('default');
    expect(e2eShellDevice().splashHidden).toBe(true);
  });

  it('press the back button into the handler of the highest priority (the latest among equals) and count exits', () => {
    const back = new FakeBackButton();
    const calls: string[] = [];
    back.subscribe(0, () => calls.push('app'));
    const unregister = back.subscribe(100, () => calls.push('dialog'));
    back.subscribe(0, () => calls.push('app, later'));
    // Priority 100 beats both handlers at 0, so 'dialog' runs. After it unregisters, the two zeros
    // tie and the later one wins.
    e2eShellDevice().pressBackButton!();
    unregister();
    e2eShellDevice().pressBackButton!();
    expect(calls).toEqual(['dialog', 'app, later']);
    back.exitApp();
    expect(e2eShellDevice().exits).toBe(1);
  });

  it('report the browser going offline and online, and scripted changes, until the listener is removed', async () => {
    const network = new FakeNetworkStatus();
    const heard = vi.fn();
    const handle = await network.addListener(heard);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    e2eShellDevice().setNetworkConnected!(false);
    await handle.remove();
    // The handler is already removed, so this event adds no fourth call.
    window.dispatchEvent(new Event('online'));
    expect(heard.mock.calls).toEqual([[false], [true], [false]]);
  });
});
