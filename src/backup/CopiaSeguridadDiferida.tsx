// On the phone the backup screen is part of the app's one bundle; the web loads it on first use
// (CopiaSeguridadDiferida.web.tsx).
export { CopiaSeguridad } from './CopiaSeguridad';
