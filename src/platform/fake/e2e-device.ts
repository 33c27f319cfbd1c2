/**
 * The one object through which browser tests script the fake device and read what the app asked of it.
 *
 * Settings can be given before the app loads, as JSON under the localStorage key "e2e.device"
 * (e.g. {"platform":"ios","language":"de-DE"}), or by an init script that creates `window.e2eDevice`;
 * they can be changed on the live object at run time.
 */
export interface E2eDevice {
  /** The platform the fake device reports; 'android' unless set. */
  platform: 'android' | 'ios' | 'web';
  /** The device language the fake reports; "en-US" unless set. */
  language: string;
  /** Asset path of every sound preloaded, by id. */
  soundsPreloaded: Record<string, string>;
  /** Ids of the sounds played, in order. */
  soundsPlayed: string[];
  /** Whole-app reloads asked for; kept across the reloads themselves. */
  reloads: number;
  /** When false, a reload is only counted and the page stays as it is. */
  reloadPage: boolean;
}

declare global {
  interface Window {
    e2eDevice?: E2eDevice;
  }
}

/** localStorage key of the settings given before the app loads. */
export const E2E_DEVICE_SETTINGS_KEY = 'e2e.device';
/** localStorage key under which the reload count survives the reloads. */
export const E2E_RELOADS_KEY = 'e2e.device.reloads';
/** Prefix of the fake key-value store's entries in localStorage. */
export const E2E_STORE_PREFIX = 'e2e.store.';

const PLATFORMS: ReadonlyArray<E2eDevice['platform']> = ['android', 'ios', 'web'];

function readSettings(): Partial<E2eDevice> {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(E2E_DEVICE_SETTINGS_KEY) ?? '{}');
    return parsed !== null && typeof parsed === 'object' ? (parsed as Partial<E2eDevice>) : {};
  } catch {
    return {};
  }
}

/** The objects this module completed; a `window.e2eDevice` not among them still needs its defaults. */
const completed = new WeakSet<object>();

/**
 * The scripting object, created on first use. Settings come from localStorage, overridden by members of a
 * `window.e2eDevice` that an init script made before the app loaded (that object is completed and kept).
 */
export function e2eDevice(): E2eDevice {
  if (window.e2eDevice && completed.has(window.e2eDevice)) {
    return window.e2eDevice;
  }
  const early: Partial<E2eDevice> = window.e2eDevice ?? {};
  const given: Partial<E2eDevice> = { ...readSettings(), ...early };
  const device = Object.assign(early, {
    platform: PLATFORMS.includes(given.platform as E2eDevice['platform'])
      ? (given.platform as E2eDevice['platform'])
      : 'android',
    language: typeof given.language === 'string' && given.language !== '' ? given.language : 'en-US',
    soundsPreloaded: {},
    soundsPlayed: [],
    reloads: Number(localStorage.getItem(E2E_RELOADS_KEY)) || 0,
    reloadPage: given.reloadPage !== false,
  }) as E2eDevice;
  completed.add(device);
  window.e2eDevice = device;
  return device;
}
