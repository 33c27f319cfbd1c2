import { logLevel } from '../const/log-level';
import type { CodeScanner } from '../platform/code-scanner';
import type { DeviceInfo } from '../platform/device-info';

/** What a scan gave: the code read (none when the scanner closed without one). */
export interface ScanOutcome {
  code?: string;
}

/** Scanning is offered on Android and iOS only. */
function isPhonePlatform(device: DeviceInfo): boolean {
  return device.platform === 'android' || device.platform === 'ios';
}

/** Whether codes can be scanned here: on Android and iOS, with a scanner that the device has. */
export async function scannerOnPhone(device: DeviceInfo, scanner: CodeScanner): Promise<boolean> {
  if (!isPhonePlatform(device)) return false;
  try {
    return (await scanner.isAvailable()) === true;
  } catch {
    return false;
  }
}

/**
 * Opens the scanner for one code, on Android and iOS only. Undefined when no scan ran: on any other
 * platform, or when the scanner failed (the failure is only logged).
 */
export async function scanOnPhone(
  device: DeviceInfo,
  scanner: CodeScanner,
  log: (message: string, level: logLevel) => void,
): Promise<ScanOutcome | undefined> {
  if (!isPhonePlatform(device)) return undefined;
  try {
    const code = await scanner.scan();
    return typeof code === 'string' && code !== '' ? { code } : {};
  } catch (failure) {
    log('The scanner failed: ' + String(failure), logLevel.Error);
    return undefined;
  }
}
