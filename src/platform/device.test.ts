// Imported by its own path, so the module itself is under test, not its fake.
import { getDeviceFacts } from './device';

const mockLoaded = jest.fn();
jest.mock('expo-device', () => {
  mockLoaded();
  return {
    brand: 'google',
    manufacturer: 'Google',
    modelName: 'Pixel 8',
    deviceName: null,
    osName: 'Android',
    osVersion: '15',
    osBuildId: 'AP3A',
    deviceYearClass: 2023,
    totalMemory: 8000000000,
    isDevice: true,
    supportedCpuArchitectures: ['arm64-v8a'],
    // what the app never reports
    productName: 'husky',
  };
});

describe('device facts', () => {
  it('leaves expo-device unloaded until the facts are first asked for, then reports its facts', async () => {
    expect(mockLoaded).not.toHaveBeenCalled();
    await expect(getDeviceFacts()).resolves.toEqual({
      brand: 'google',
      manufacturer: 'Google',
      modelName: 'Pixel 8',
      deviceName: null,
      osName: 'Android',
      osVersion: '15',
      osBuildId: 'AP3A',
      deviceYearClass: 2023,
      totalMemory: 8000000000,
      isDevice: true,
      supportedCpuArchitectures: ['arm64-v8a'],
    });
    expect(mockLoaded).toHaveBeenCalledTimes(1);
  });
});
