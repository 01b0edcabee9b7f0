// What the browser can say about the device: a per-installation identifier, the maker and model,
// and whether it is an emulator. A browser has no serial number and is never an emulator; a
// browser under automation may be told to report itself one, so tests can reach the emulator rules.
import { settings } from '../settings';
import { KeyValueStore } from './key_value_store';

const DEVICE_ID_KEY = 'lw_device_id';

/** The identifier made once for this installation (this browser profile and site) and kept since. */
export async function installationDeviceId(open: () => Promise<KeyValueStore> = KeyValueStore.open): Promise<string> {
  const store = await open();
  const known = store.getString(DEVICE_ID_KEY);
  if (known) return known;
  const made = crypto.randomUUID();
  store.setString(DEVICE_ID_KEY, made);
  return made;
}

export interface DeviceDescription {
  /** Absent when neither the client hints nor the user agent name it. */
  model?: string;
  manufacturer?: string;
}

/** The user-agent client hints the app asks for; not in every browser, nor in TypeScript's DOM types. */
interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/** Reduced user agents name every Android device "K". */
const REDUCED_ANDROID_MODEL = 'K';

const applePlatforms = new Set(['iOS', 'macOS', 'iPhone', 'iPad', 'iPod', 'Macintosh']);

/** Maker and model as a user agent text tells them. */
export function describeUserAgent(userAgent: string): DeviceDescription {
  const apple = /\b(iPhone|iPad|iPod|Macintosh)\b/.exec(userAgent);
  if (apple) return { model: apple[1], manufacturer: 'Apple' };
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*\)/.exec(userAgent);
  if (android) {
    const model = android[1].trim();
    return model === '' || model === REDUCED_ANDROID_MODEL ? {} : { model };
  }
  const desktop = /\b(Windows|CrOS|Linux)\b/.exec(userAgent);
  if (desktop) return { model: desktop[1] === 'CrOS' ? 'Chrome OS' : desktop[1] };
  return {};
}

/** Maker and model from the client hints where the browser gives them, else from the user agent. */
export async function describeDevice(nav: Navigator = navigator): Promise<DeviceDescription> {
  const fromAgent = describeUserAgent(nav.userAgent);
  const uaData = (nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (!uaData) return fromAgent;
  try {
    const hints = await uaData.getHighEntropyValues(['model', 'platform']);
    const platform = hints.platform ?? '';
    // Only phones and tablets have a model; a desktop's platform is the best name it has.
    const model = hints.model || (platform !== '' && platform !== 'Android' ? platform : undefined) || fromAgent.model;
    const manufacturer = applePlatforms.has(platform) ? 'Apple' : fromAgent.manufacturer;
    return { ...(model ? { model } : {}), ...(manufacturer ? { manufacturer } : {}) };
  } catch (err) {
    console.log('Client hints unavailable:', err);
    return fromAgent;
  }
}

/** False in a browser, unless it is driven by automation and the build asks to report that as an emulator. */
export function isEmulatorDevice(nav: Navigator = navigator): boolean {
  return settings.emulatorUnderAutomation && nav.webdriver === true;
}
