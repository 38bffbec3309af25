import initSqlJs, { type BindParams, type Database, type SqlJsStatic } from 'sql.js';

/*
 * expo-sqlite as the phone runs it, for Jest, over sql.js (SQLite itself, compiled to wasm):
 * - every call answers later, as the native module's do;
 * - a database name is one file, shared by every connection opened on it;
 * - `withExclusiveTransactionAsync` runs its task on a connection of its own (as expo-sqlite
 *   does), whose writes the other connections see only once it commits, all of them or none;
 *   another connection's write meanwhile fails with "database is locked", as SQLite's does with
 *   no busy timeout.
 * `reiniciar()` is the app killed: open connections die, and what no transaction committed is lost.
 */

let sql: SqlJsStatic | null = null;

type Archivo = {
  /** The committed database. */
  db: Database;
  /** Counts commits: a transaction that read before another's commit cannot write. */
  version: number;
  /** The connection holding the write lock (inside a transaction that wrote). */
  escritor: Conexion | null;
};

const archivos = new Map<string, Archivo>();
let conexiones = new Set<Conexion>();
let fallos: RegExp[] = [];

/** The next statement matching `patron` fails (the disk full, the app stopped there). */
export function fallarEn(patron: RegExp) {
  fallos.push(patron);
}

/** The app stopped and started again: every connection gone, only what was committed kept. */
export function reiniciar() {
  for (const c of conexiones) c.morir();
  conexiones = new Set();
}

/** Every database gone (between tests). */
export function borrarTodo() {
  reiniciar();
  for (const a of archivos.values()) a.db.close();
  archivos.clear();
  fallos = [];
}

/** The committed rows of a table, read outside any connection. */
export function filas(nombre: string, consulta: string): Record<string, unknown>[] {
  const a = archivos.get(nombre);
  if (!a) return [];
  const [r] = a.db.exec(consulta);
  return r ? r.values.map((v) => Object.fromEntries(r.columns.map((c, i) => [c, v[i]]))) : [];
}

const luego = () => new Promise<void>((r) => setImmediate(r));
const ESCRIBE = /^\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER)\b/im;
const CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i;

type Params = unknown[];
/** expo-sqlite's binding: one array or object, or the values one by one. */
const parametros = (p: Params): BindParams =>
  p.length === 1 && typeof p[0] === 'object' && p[0] !== null ? (p[0] as BindParams) : (p as BindParams);

class Conexion {
  private muerta = false;
  private tx: { db: Database | null; version: number; escribe: boolean } | null = null;

  constructor(private readonly archivo: Archivo) {
    conexiones.add(this);
  }

  morir() {
    this.muerta = true;
    this.descartar();
  }

  private descartar() {
    if (!this.tx) return;
    this.tx.db?.close();
    if (this.archivo.escritor === this) this.archivo.escritor = null;
    this.tx = null;
  }

  /** The database this connection reads and writes now: its transaction's snapshot, or the committed one. */
  private base(escribe: boolean): Database {
    const a = this.archivo;
    const bloqueada = () => new Error('database is locked');
    if (!this.tx) {
      if (escribe && a.escritor) throw bloqueada();
      return a.db;
    }
    if (!this.tx.db) {
      this.tx.db = new sql!.Database(a.db.export());
      this.tx.version = a.version;
    }
    if (escribe && !this.tx.escribe) {
      if ((a.escritor && a.escritor !== this) || a.version !== this.tx.version) throw bloqueada();
      a.escritor = this;
      this.tx.escribe = true;
    }
    return this.tx.db;
  }

  private control(fuente: string) {
    const orden = fuente.trim().split(/\s+/)[0].toUpperCase();
    if (orden === 'BEGIN') {
      if (this.tx) throw new Error('cannot start a transaction within a transaction');
      this.tx = { db: null, version: 0, escribe: false };
      return;
    }
    if (!this.tx) throw new Error('cannot commit - no transaction is active');
    if (orden === 'ROLLBACK') return this.descartar();
    const tx = this.tx;
    this.tx = null;
    if (!tx.escribe) return void tx.db?.close();
    this.archivo.db.close();
    this.archivo.db = tx.db!;
    this.archivo.version++;
    this.archivo.escritor = null;
  }

  private async correr<T>(fuente: string, f: (db: Database) => T): Promise<T> {
    await luego();
    if (this.muerta) throw new Error('Access to closed resource');
    const i = fallos.findIndex((p) => p.test(fuente));
    if (i >= 0) {
      fallos.splice(i, 1);
      throw new Error(`disk I/O error: ${fuente}`);
    }
    if (CONTROL.test(fuente)) {
      this.control(fuente);
      return undefined as T;
    }
    const escribe = ESCRIBE.test(fuente);
    const db = this.base(escribe);
    const r = f(db);
    if (escribe && !this.tx) this.archivo.version++;
    return r;
  }

  private todas(db: Database, fuente: string, p: Params): Record<string, unknown>[] {
    const st = db.prepare(fuente);
    try {
      st.bind(parametros(p));
      const out: Record<string, unknown>[] = [];
      while (st.step()) out.push(st.getAsObject());
      return out;
    } finally {
      st.free();
    }
  }

  execAsync(fuente: string): Promise<void> {
    return this.correr(fuente, (db) => void db.exec(fuente));
  }

  runAsync(fuente: string, ...p: Params): Promise<{ lastInsertRowId: number; changes: number }> {
    return this.correr(fuente, (db) => {
      this.todas(db, fuente, p);
      const changes = db.getRowsModified();
      const [[id]] = db.exec('SELECT last_insert_rowid()')[0].values as number[][];
      return { lastInsertRowId: id, changes };
    });
  }

  getAllAsync<T>(fuente: string, ...p: Params): Promise<T[]> {
    return this.correr(fuente, (db) => this.todas(db, fuente, p) as T[]);
  }

  async getFirstAsync<T>(fuente: string, ...p: Params): Promise<T | null> {
    return ((await this.getAllAsync<T>(fuente, ...p))[0] ?? null) as T | null;
  }

  /** As expo-sqlite's: BEGIN on a new connection, COMMIT after the task, ROLLBACK when it throws. */
  async withExclusiveTransactionAsync(task: (tx: Conexion) => Promise<void>): Promise<void> {
    const tx = new Conexion(this.archivo);
    try {
      await tx.execAsync('BEGIN');
      await task(tx);
      await tx.execAsync('COMMIT');
    } catch (e) {
      await tx.execAsync('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      conexiones.delete(tx);
    }
  }

  async closeAsync(): Promise<void> {
    await luego();
    this.morir();
    conexiones.delete(this);
  }
}

export async function openDatabaseAsync(nombre: string): Promise<Conexion> {
  sql ??= await initSqlJs();
  await luego();
  let a = archivos.get(nombre);
  if (!a) archivos.set(nombre, (a = { db: new sql.Database(), version: 0, escritor: null }));
  return new Conexion(a);
}

/** Used by the engine's own persister to load again on another connection's change; never fires here. */
export const addDatabaseChangeListener = () => ({ remove: () => undefined });
