import * as Device from 'expo-device';

export async function isDeviceRooted(): Promise<boolean> {
  return Device.isRootedExperimentalAsync();
}
