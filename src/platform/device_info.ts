// The device's make, as the platform reports it (the host answers for the web view).
import { MethodChannel } from './host_channel';

export const DEVICE_INFO_CHANNEL = 'pravo/device_info';

export interface DeviceInfo {
  brand: string;
  model: string;
}

const channel = new MethodChannel(DEVICE_INFO_CHANNEL);

/** The device's brand and model; empty texts when the host cannot tell. */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  try {
    const answer = (await channel.invokeMethod<unknown>('getDeviceInfo')) as Record<string, unknown> | null;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { brand: text(answer?.brand), model: text(answer?.model) };
  } catch {
    return { brand: '', model: '' };
  }
}
