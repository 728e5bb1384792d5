import * as Device from 'expo-device';

import type { DeviceFacts } from './types';

export function getDeviceFacts(): DeviceFacts {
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
