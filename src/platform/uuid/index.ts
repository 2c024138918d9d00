/*
 * Makes the phones' random UUIDs with expo-crypto.
 */
import { randomUUID } from 'expo-crypto';

import type { UuidGenerator } from './types';

export type { UuidGenerator } from './types';

/**
 * Lower-casing holds the form `UuidGenerator` promises, whatever case arrives.
 */
export const randomUuid: UuidGenerator = () => randomUUID().toLowerCase();
