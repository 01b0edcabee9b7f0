// The device and network facts that the fraud checks and the member's device record need.
import { settings } from '../../settings';
import { describeDevice, installationDeviceId, isEmulatorDevice } from '../../loomwork/device_info';

export interface UserInfoMap {
  userAgent: string;
  ipAddress: string;
  deviceId: string;
  isEmulator: boolean;
  deviceModel: string;
  deviceManufacturer: string;
}

const IP_LOOKUP_TIMEOUT_MS = 10_000;

/** What a failed lookup leaves in place of the device id and of the address. */
export const deviceIdFailure = 'Failed to get deviceId';
export const ipAddressFailure = 'Failed to get ip address';

/** Every failing device shares the failure text: only a real value may stand for a device. */
function identity(value: string, failure: string): string | undefined {
  return value === '' || value === failure ? undefined : value;
}

/** The device id as an identity; undefined when the lookup failed or found nothing. */
export function usableDeviceId(info: Pick<UserInfoMap, 'deviceId'>): string | undefined {
  return identity(info.deviceId, deviceIdFailure);
}

/** The public address as an identity; undefined when the lookup failed or found nothing. */
export function usableIpAddress(info: Pick<UserInfoMap, 'ipAddress'>): string | undefined {
  return identity(info.ipAddress, ipAddressFailure);
}

/** The device's public address as the echo service sees it. */
async function publicIpAddress(): Promise<string> {
  const response = await fetch(settings.ipEchoUrl, { signal: AbortSignal.timeout(IP_LOOKUP_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`The IP echo answered ${response.status}`);
  const address = (await response.text()).trim();
  if (address === '') throw new Error('The IP echo answered nothing');
  return address;
}

/** Each fact looked up on its own; one that cannot be found gets its fixed fallback text and a console line. */
export async function getUserInfo(): Promise<UserInfoMap> {
  let ipAddress: string;
  try {
    ipAddress = await publicIpAddress();
  } catch (err) {
    console.log(err);
    console.log(ipAddressFailure);
    ipAddress = ipAddressFailure;
  }

  let deviceId: string;
  try {
    deviceId = await installationDeviceId();
  } catch (err) {
    console.log(err);
    console.log(deviceIdFailure);
    deviceId = deviceIdFailure;
  }

  const isEmulator = isEmulatorDevice();
  const device = await describeDevice();
  if (device.model === undefined) {
    console.log(new Error('The browser names no device model'));
    console.log('Failed to get is emulator deviceModel deviceManufacturer');
  }

  return {
    userAgent: '',
    ipAddress,
    deviceId,
    isEmulator,
    deviceModel: device.model ?? 'Failed to get deviceModel',
    deviceManufacturer: device.manufacturer ?? 'Failed to get deviceManufacturer',
  };
}
