// Random bytes from the phone's own generator (Hermes has no Web Crypto).
export { getRandomBytes as bytesAlAzar } from 'expo-crypto';
