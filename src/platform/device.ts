import type * as ExpoDevice from 'expo-device';

import type { DeviceFacts } from './types';

// expo-device reads every fact as it loads, on the web through a user-agent parser: it is loaded
// when the facts are first asked for (the enrollment, after the first frame), not at start.
function loadDevice(): typeof ExpoDevice {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-device');
}

export function getDeviceFacts(): DeviceFacts {
  const Device = loadDevice();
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
