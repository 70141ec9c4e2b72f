// Chunks keep String.fromCharCode's argument list far below engine limits.
const CHUNK = 0x8000;

/** Standard base64 of raw bytes, as the device file system wants binary data. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}
