/*
 * Answers false without any check, as a promise to match the phones' signature.
 */
import type { Rooted } from './rooted_types';

export const isDeviceRooted: Rooted['isDeviceRooted'] = async () => false;
