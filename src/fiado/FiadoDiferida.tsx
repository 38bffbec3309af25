// On the phone the customers' page is part of the app's one bundle; the web loads it on first use
// (FiadoDiferida.web.tsx).
export { FiadoPagina } from './FiadoPagina';
