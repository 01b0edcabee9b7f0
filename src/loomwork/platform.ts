/** The phone platform the browser runs on, as its user agent tells. */
export type DevicePlatform = 'android' | 'ios' | 'other';

export function runningPlatform(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): DevicePlatform {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
}
