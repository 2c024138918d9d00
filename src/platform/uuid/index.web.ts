import type { UuidGenerator } from './types';

export type { UuidGenerator } from './types';

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

// `crypto.randomUUID` exists only on secure origins (https, localhost); a build opened from a plain
// http address on a local network still has `getRandomValues`.
export const randomUuid: UuidGenerator = () => {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const h = Array.from(bytes, hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
};
