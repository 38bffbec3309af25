import { SQLiteStorage } from 'expo-sqlite/kv-store';

// What this device keeps of the sync (its id, the server, the code) lives in a database of its
// own, apart from the app's store of lists, so no backup carries the shop's code, and a backup
// restored on another device never gives it this device's id.
const CLAVE = 'equipo';
let db: SQLiteStorage | null = null;
const abrir = () => (db ??= new SQLiteStorage('taburel-equipo'));

export const leerEquipo = (): Promise<string | null> => abrir().getItemAsync(CLAVE);

export const guardarEquipo = (texto: string): Promise<void> => abrir().setItemAsync(CLAVE, texto);
