import type { DeviceFacts } from './types';

// expo-device reads every fact as it loads, on the web through a user-agent parser of some 20 KB:
// it is fetched when the facts are first asked for (the enrollment, after the first frame), so
// neither its code nor its parsing is part of the start. A failed fetch fails that call only; the
// next one fetches again.
export async function getDeviceFacts(): Promise<DeviceFacts> {
  const Device = await import('expo-device');
  // The module parses as it loads; what the caller does next (the locale's first formatter, the
  // request) runs in a task of its own, so neither makes one long task of the two.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return {
    brand: Device.brand,
    manufacturer: Device.manufacturer,
    modelName: Device.modelName,
    deviceName: Device.deviceName,
    osName: Device.osName,
    osVersion: Device.osVersion,
    osBuildId: Device.osBuildId,
    deviceYearClass: Device.deviceYearClass,
    totalMemory: Device.totalMemory,
    isDevice: Device.isDevice,
    supportedCpuArchitectures: Device.supportedCpuArchitectures,
  };
}
