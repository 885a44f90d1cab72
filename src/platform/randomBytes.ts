import { getRandomValues } from 'expo-crypto';

/** `byteCount` bytes from the system's cryptographic source, in hex. */
export function randomHex(byteCount: number): string {
  const bytes = getRandomValues(new Uint8Array(byteCount));
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
