import { logLevel } from '../const/log-level';
import type { CodeScanner } from '../platform/code-scanner';
import type { DeviceInfo } from '../platform/device-info';

/** What a scan gave: the code read (none when the scanner closed without one). */
export interface ScanOutcome {
  code?: string;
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
  if (device.platform !== 'android' && device.platform !== 'ios') return undefined;
  try {
    const code = await scanner.scan();
    return typeof code === 'string' && code !== '' ? { code } : {};
  } catch (failure) {
    log('The scanner failed: ' + String(failure), logLevel.Error);
    return undefined;
  }
}
