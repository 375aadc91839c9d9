/** @jest-environment node */
import type { NetworkInterfaceInfo } from 'node:os';

import { devSettings, lanAddress } from './dev';

/**
 * lanAddress reads only address, internal and family; the other fields are there to satisfy the
 * type.
 */
const nic = (address: string, internal = false, family: 'IPv4' | 'IPv6' = 'IPv4') =>
  ({ address, internal, family, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

describe('npm run dev', () => {
  it.each([
    [
      'the Wi-Fi address after loopback',
      { lo: [nic('127.0.0.1', true)], wlan0: [nic('192.168.1.23')] },
      '192.168.1.23',
    ],
    ['IPv4 only', { eth0: [nic('fe80::1', false, 'IPv6'), nic('10.0.4.7')] }, '10.0.4.7'],
    ['no public address', { eth0: [nic('203.0.113.9')], tun0: [nic('172.20.0.5')] }, '172.20.0.5'],
    ['none at all', { lo: [nic('127.0.0.1', true)] }, undefined],
  ])('picks %s', (_case, interfaces, expected) => {
    expect(lanAddress(interfaces)).toBe(expected);
  });

  it('points the app at the demo service on that address, unless a variable says otherwise', () => {
    // The whole object is compared, so a further variable handed to the app would fail here until
    // it is listed.
    expect(devSettings('192.168.1.23', 8096, {})).toEqual({
      EXPO_PUBLIC_BASE_URL: 'http://192.168.1.23:8096/api',
      EXPO_PUBLIC_SHORT_LINK_API_URL: 'http://192.168.1.23:8096/shortLinks',
      EXPO_PUBLIC_MAP_TILE_URL: 'http://192.168.1.23:8096/tiles/{z}/{x}/{y}.svg',
    });
    expect(
      devSettings('192.168.1.23', 8096, { EXPO_PUBLIC_BASE_URL: 'https://api.tax.example/api' }).EXPO_PUBLIC_BASE_URL,
    ).toBe('https://api.tax.example/api');
  });
});
