/*
 * Checks the fakes for speech, vibration and code scanning through the one scripting object they
 * share. Tests put answers or settings on that object, call a fake, and read back what it
 * recorded.
 */
import { e2eDevice } from './e2e-device';
import { e2eTaskDevice } from './e2e-device-task';
import { FakeCodeScanner } from './fake-code-scanner';
import { FakeSpeechOutput } from './fake-speech-output';
import { FakeVibration } from './fake-vibration';

describe('the task features of the e2e fake device', () => {
  beforeEach(() => {
    localStorage.clear();
    delete window.e2eDevice;
  });

  it('records what was spoken and every vibration', async () => {
    await new FakeSpeechOutput().speak('Clean room 101');
    await new FakeVibration().vibrate(1500);
    expect(e2eTaskDevice()).toMatchObject({ spoken: ['Clean room 101'], vibrations: [1500] });
  });

  it('answers scans from the script: a code, none, a failure, then no code', async () => {
    const scanner = new FakeCodeScanner();
    // Three answers serve four scans: the last scan finds the list empty and gives undefined, just
    // as the null answer does. The failed scan still counts, which makes scans 4.
    e2eTaskDevice().scanAnswers.push('R101', null, { error: 'camera busy' });
    expect(await scanner.scan()).toBe('R101');
    expect(await scanner.scan()).toBeUndefined();
    await expect(scanner.scan()).rejects.toThrow('camera busy');
    expect(await scanner.scan()).toBeUndefined();
    expect(e2eTaskDevice().scans).toBe(4);
  });

  // A scanner needs both the flag and a phone platform: the last row leaves the flag true and
  // still expects false.
  it.each<[string, boolean, 'android' | 'ios' | 'web', boolean]>([
    ['a phone has a scanner', true, 'android', true],
    ['a scanner can be taken away', false, 'ios', false],
    ['a desktop has none', true, 'web', false],
  ])('%s', async (_name, available, platform, answer) => {
    e2eTaskDevice().scannerAvailable = available;
    e2eDevice().platform = platform;
    expect(await new FakeCodeScanner().isAvailable()).toBe(answer);
  });
});
