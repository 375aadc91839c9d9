import { Platform } from 'react-native';

/** The version check's code for the phone's system: "1" Android, "2" iOS, as which the web also asks. */
export function versionCheckOs(): '1' | '2' {
  return Platform.OS === 'android' ? '1' : '2';
}
