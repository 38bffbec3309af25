// When to offer a backup, kept apart from the backup itself so the register's screen can ask
// without loading the backup screen, its spreadsheets and their parser (they load on first use).
import type { KeyValueStore } from '../platform/types';
import { CLAVE_COPIA_OFRECIDA, CLAVE_ULTIMA_COPIA } from './formato';

/** When the last backup was saved, or null. */
export async function leerUltimaCopia(store: KeyValueStore): Promise<Date | null> {
  const t = await store.getItem(CLAVE_ULTIMA_COPIA);
  if (!t) return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** How long without a backup makes the register offer one after a closing. */
export const DIAS_SIN_COPIA = 7;
const DIA = 24 * 60 * 60 * 1000;

/**
 * Whether to offer a backup after a closing: none saved for a week ('vieja'; 'nunca' when none was
 * ever saved), and none offered in that week. Asking marks it offered, so it comes once and not
 * after every closing.
 */
export async function ofrecerCopiaTrasCierre(store: KeyValueStore, ahora: Date): Promise<'nunca' | 'vieja' | null> {
  const limite = ahora.getTime() - DIAS_SIN_COPIA * DIA;
  const ultima = await leerUltimaCopia(store);
  if (ultima && ultima.getTime() > limite) return null;
  const ofrecida = Date.parse((await store.getItem(CLAVE_COPIA_OFRECIDA)) ?? '');
  if (!Number.isNaN(ofrecida) && ofrecida > limite && (!ultima || ofrecida > ultima.getTime())) return null;
  await store.setItem(CLAVE_COPIA_OFRECIDA, ahora.toISOString());
  return ultima ? 'vieja' : 'nunca';
}
