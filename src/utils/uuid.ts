import { getRandomValues, randomUUID } from 'expo-crypto';

function hex(bytes: Uint8Array, from: number, to: number): string {
  return Array.from(bytes.subarray(from, to), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A random version-4 UUID. Browsers offer `randomUUID` only on secure origins (https, localhost);
 * a web build served over plain http from another host draws one from `getRandomValues`, which
 * every origin has.
 */
export function uuidV4(): string {
  try {
    return randomUUID();
  } catch {
    const bytes = getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    return [hex(bytes, 0, 4), hex(bytes, 4, 6), hex(bytes, 6, 8), hex(bytes, 8, 10), hex(bytes, 10, 16)].join(
      '-',
    );
  }
}
