import { requireNativeModule } from 'expo';

// expo-crypto's native side, without its JS layer: Hermes has no crypto.getRandomValues.
interface ExpoCrypto {
  getRandomValues(bytes: Uint8Array): void;
}

/** `byteCount` bytes from the system's cryptographic source, in hex. */
export function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  requireNativeModule<ExpoCrypto>('ExpoCrypto').getRandomValues(bytes);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
