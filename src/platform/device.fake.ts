import type { DeviceFacts } from './types';

export const PHONE_FACTS: DeviceFacts = {
  brand: 'google',
  manufacturer: 'Google',
  modelName: 'Pixel 8',
  deviceName: 'Pixel',
  osName: 'Android',
  osVersion: '15',
  osBuildId: 'AP3A.241105.007',
  deviceYearClass: 2023,
  totalMemory: 8000000000,
  isDevice: true,
  supportedCpuArchitectures: ['arm64-v8a', 'armeabi-v7a'],
};

export const fakeDevice = { facts: { ...PHONE_FACTS } as DeviceFacts };

// Asynchronous as the real one, which fetches its module on first use.
export async function getDeviceFacts(): Promise<DeviceFacts> {
  return { ...fakeDevice.facts };
}
