import { createStore, get, set } from 'idb-keyval';

// What this device keeps of the sync (its id, the server, the code) lives apart from the app's
// store of lists, so no backup carries the shop's code, and a backup restored on another device
// never gives it this device's id.
const CLAVE = 'equipo';
let db: ReturnType<typeof createStore> | null = null;
const abrir = () => (db ??= createStore('taburel-equipo', 'equipo'));

export const leerEquipo = async (): Promise<string | null> => {
  const v: unknown = await get(CLAVE, abrir());
  return typeof v === 'string' ? v : null;
};

export const guardarEquipo = (texto: string): Promise<void> => set(CLAVE, texto, abrir());
