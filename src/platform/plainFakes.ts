// The in-memory fakes of the platform services, with no React in them, so the benchmark in Node
// runs the rules over the same store the tests use.
import { createHash } from 'node:crypto';
import type {
  Clock,
  CueName,
  FileService,
  HardwareKey,
  HardwareKeyService,
  KeyValueStore,
  LinkService,
  PickedFile,
  PrintService,
  ShareHints,
  SoundHandle,
  SoundService,
  StoreBroadcast,
  StoreChange,
  TextoArchivo,
  VibrationService,
} from './types';

type StoreOp = 'getItem' | 'setItem' | 'multiSet';
type Fault = { op: StoreOp; key?: string; times: number };
type Hold = { op: StoreOp; key?: string; until: Promise<void> };

/**
 * A Map-backed store that can be told to fail, or hold open, a chosen read or write. A
 * transaction counts, for faults, holds and the log, as a read of each of its keys and, when it
 * writes, one multiSet of what it writes.
 */
export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly log: { op: StoreOp; keys: string[] }[] = [];
  private faults: Fault[] = [];
  private holds: Hold[] = [];
  private cola: Promise<unknown> = Promise.resolve();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** The next `times` calls of `op` (touching `key`, when given) reject. */
  fail(op: StoreOp, key?: string, times = 1): this {
    this.faults.push({ op, key, times });
    return this;
  }

  clearFaults(): void {
    this.faults = [];
  }

  /**
   * The next call of `op` (touching `key`, when given) waits until the returned function is
   * called. A read held so returns what is stored when it is released, as a slow read would.
   */
  hold(op: StoreOp, key?: string): () => void {
    let release!: () => void;
    const until = new Promise<void>((r) => (release = r));
    this.holds.push({ op, key, until });
    return release;
  }

  private async wait(op: StoreOp, keys: string[]) {
    const h = this.holds.find((x) => x.op === op && (x.key === undefined || keys.includes(x.key)));
    if (!h) return;
    this.holds = this.holds.filter((x) => x !== h);
    await h.until;
  }

  private check(op: StoreOp, keys: string[]) {
    this.log.push({ op, keys });
    const f = this.faults.find((x) => x.op === op && (x.key === undefined || keys.includes(x.key)));
    if (!f) return;
    if (--f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    throw new Error(`fallo simulado: ${op} ${keys.join(',')}`);
  }

  async getItem(key: string): Promise<string | null> {
    await this.wait('getItem', [key]);
    this.check('getItem', [key]);
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.wait('setItem', [key]);
    this.check('setItem', [key]);
    this.data.set(key, value);
  }

  async multiSet(entries: readonly (readonly [string, string])[]): Promise<void> {
    const keys = entries.map(([k]) => k);
    await this.wait('multiSet', keys);
    this.check('multiSet', keys);
    for (const [k, v] of entries) this.data.set(k, v);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }

  /**
   * Transactions run one at a time. Each reads its keys with getItem, runs the change and hands
   * its writes to multiSet, so a test that holds, counts or fails reads and writes (even by
   * overriding those methods) sees a transaction's like any other; the next transaction waits
   * until this one is done. Code that writes only through transactions gets no write in between.
   */
  transact<R>(keys: readonly string[], change: StoreChange<R>): Promise<R> {
    const paso = async () => {
      const textos: (string | null)[] = [];
      for (const k of keys) textos.push(await this.getItem(k));
      const { writes, result } = change(textos);
      if (writes.length > 0) await this.multiSet(writes);
      return result;
    };
    const p = this.cola.then(paso);
    this.cola = p.catch(() => undefined);
    return p;
  }

  /** The parsed JSON under a key, or undefined. */
  json(key: string): unknown {
    const t = this.data.get(key);
    return t === undefined ? undefined : JSON.parse(t);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

/**
 * Windows' announcements of writes, in memory. Alone it tells no one; fakes made with the same
 * `canal` hear each other (never themselves), as two windows of the web app do.
 */
export class FakeBroadcast implements StoreBroadcast {
  readonly announced: string[][] = [];
  /** What `perdidas` answers: null (the default) hears no window for sure. */
  vecesPerdidas: number | null = null;
  private readonly oyentes = new Set<(keys: readonly string[]) => void>();
  constructor(private readonly canal: Set<FakeBroadcast> = new Set()) {
    canal.add(this);
  }
  announce(keys: readonly string[]): void {
    this.announced.push([...keys]);
    for (const otro of this.canal) if (otro !== this) for (const o of [...otro.oyentes]) o(keys);
  }
  perdidas(): number | null {
    return this.vecesPerdidas;
  }
  listen(listener: (keys: readonly string[]) => void): () => void {
    this.oyentes.add(listener);
    return () => {
      this.oyentes.delete(listener);
    };
  }
}

export class FakePrinter implements PrintService {
  readonly printed: { html: string; hints?: ShareHints }[] = [];
  failWith: 'print' | 'share' | null = null;
  async printAndShare(html: string, hints?: ShareHints): Promise<void> {
    if (this.failWith === 'print') throw new Error('fallo simulado de impresión');
    this.printed.push({ html, hints });
    if (this.failWith === 'share') throw new Error('fallo simulado de compartir');
  }
}

export class FakeSound implements SoundService {
  readonly events: string[] = [];
  fail = false;
  async load(cue: CueName): Promise<SoundHandle> {
    this.events.push(`load:${cue}`);
    if (this.fail) throw new Error('sin sonido');
    return {
      play: async () => {
        this.events.push(`play:${cue}`);
      },
      release: () => {
        this.events.push(`release:${cue}`);
      },
    };
  }
  played(): string[] {
    return this.events.filter((e) => e.startsWith('play:')).map((e) => e.slice(5));
  }
}

export class FakeVibration implements VibrationService {
  count = 0;
  vibrate(): void {
    this.count++;
  }
}

export class FakeLinks implements LinkService {
  readonly opened: string[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {}
  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * A hardware keyboard a test types into, on a clock of its own that moves only with the keys
 * typed and with wait(). `fieldFocused` stands for a text field having the focus: the keys are
 * then the field's, and no listener hears them.
 */
export class FakeHardwareKeys implements HardwareKeyService {
  private t = 1000;
  private listeners = new Set<(k: HardwareKey) => boolean>();
  fieldFocused = false;
  /** Every key a listener claimed, so that it did nothing else. */
  readonly claimed: string[] = [];

  listen(listener: (k: HardwareKey) => boolean): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  now(): number {
    return this.t;
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** Presses one key (a character, or a name such as "Enter"), `gap` ms after the previous one. */
  press(key: string, gap = 0, shortcut = false): void {
    this.t += gap;
    if (this.fieldFocused) return;
    const k = { key, time: this.t, shortcut };
    for (const l of [...this.listeners]) if (l(k)) this.claimed.push(key);
  }

  /** Types the text a key every `gap` ms, then the end key (Enter unless told; null for none). */
  type(text: string, { gap = 5, end = 'Enter' as string | null } = {}): void {
    let first = true;
    for (const ch of text) {
      this.press(ch, first ? 200 : gap);
      first = false;
    }
    if (end) this.press(end, gap);
  }

  /** Lets time pass with no key. */
  wait(ms: number): void {
    this.t += ms;
  }
}

/** Files handed on are kept here; the next pick answers with the file the test queued, or a cancel. */
export class FakeFiles implements FileService {
  readonly saved: { name: string; text: string; mimeType: string }[] = [];
  private toPick: (PickedFile | null)[] = [];
  failSave = false;

  /** Set by a test to take the path of a platform that encodes a text once for both digest and file (the web). */
  utf8?: (text: string) => Uint8Array;

  async save(name: string, text: TextoArchivo, mimeType: string): Promise<void> {
    if (this.failSave) throw new Error('fallo simulado al guardar el archivo');
    const todo =
      typeof text === 'string'
        ? text
        : Buffer.concat(text.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : p))).toString('utf8');
    this.saved.push({ name, text: todo, mimeType });
  }

  /** The next pick answers with a file of this text, written as UTF-8, or of these bytes (or a cancel, for null). */
  willPick(contenido: string | Uint8Array | null, name = 'archivo.json'): this {
    if (contenido === null) {
      this.toPick.push(null);
      return this;
    }
    const bytes = typeof contenido === 'string' ? new Uint8Array(Buffer.from(contenido, 'utf8')) : contenido;
    this.toPick.push({ name, size: bytes.length, text: async () => Buffer.from(bytes).toString('utf8'), bytes: async () => bytes });
    return this;
  }

  async pick(): Promise<PickedFile | null> {
    return this.toPick.shift() ?? null;
  }

  async sha256(text: string | Uint8Array): Promise<string> {
    return createHash('sha256').update(text).digest('hex');
  }
}

export class FakeClock implements Clock {
  constructor(public date = new Date(2026, 11, 23, 10, 30, 0)) {}
  now(): Date {
    return new Date(this.date.getTime());
  }
}
