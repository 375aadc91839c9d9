export async function isDeviceRooted(): Promise<boolean> {
  return false;
}
