/** Random bytes from the browser's own generator (expo-crypto's web module does the same, and would load with the app). */
export function bytesAlAzar(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}
