// The maps and places key of the running platform.
import { settings } from '../settings';

export type MapsPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'web';

export interface MapsApiKeys {
  iosGoogleMapsApiKey: string;
  androidGoogleMapsApiKey: string;
  defaultGoogleMapsApiKey: string;
}

export function googleMapsApiKey(keys: MapsApiKeys, platform: MapsPlatform): string {
  switch (platform) {
    case 'android':
      return keys.androidGoogleMapsApiKey;
    case 'ios':
      return keys.iosGoogleMapsApiKey;
    case 'macos':
    case 'windows':
      return '';
    case 'web':
      return keys.defaultGoogleMapsApiKey;
  }
}

/** The keys of this build's settings. */
export function settingsMapsApiKeys(): MapsApiKeys {
  return { iosGoogleMapsApiKey: settings.mapsKeyIos, androidGoogleMapsApiKey: settings.mapsKeyAndroid, defaultGoogleMapsApiKey: settings.mapsKeyWeb };
}

/**
 * The app always runs in a browser, where only a key restricted to the app's web address
 * works (the Android and iOS keys are bound to native packages), so the running platform is
 * the web whatever the device.
 */
export const runningMapsPlatform: MapsPlatform = 'web';
