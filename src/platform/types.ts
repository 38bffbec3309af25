import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The persistent key-value store of texts. Every method may reject; callers decide what a failure shows. */
export interface KeyValueStore {
  /** The text under the key, or null when it has never been written. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Writes every pair or none of them. */
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
  /** Reads the keys, hands their texts (null: never written) to `change`, and writes the entries it returns, all in one transaction: no other write, from this window or another, comes in between. A change that throws writes nothing and the call rejects with its error. */
  transact<R>(
    keys: readonly string[],
    change: (texts: readonly (string | null)[]) => { writes: readonly (readonly [string, string])[]; result: R },
  ): Promise<R>;
  /** Every key that holds text. */
  getAllKeys(): Promise<readonly string[]>;
}

/** What `KeyValueStore.transact` hands a change; the change is pure and runs inside the transaction. */
export type StoreChange<R> = (texts: readonly (string | null)[]) => { writes: readonly (readonly [string, string])[]; result: R };

/** Tells the app's other windows which keys this one wrote, so they read them again. */
export interface StoreBroadcast {
  announce(keys: readonly string[]): void;
  /** Called with the keys another window wrote; returns the unsubscribe. */
  listen(listener: (keys: readonly string[]) => void): () => void;
  /**
   * How many times this window may have missed another's announcement (it went out of sight, where
   * it may be frozen or kept aside), or null where another window's write can go unheard at any
   * time. While the count stays, every other window's write is heard. Absent: null.
   */
  perdidas?(): number | null;
}

/** The module durableStorage.{native,web}.ts, called once at start-up. */
export interface DurableStorage {
  pedirAlmacenamientoDuradero(): void;
}

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /**
   * An action may hand back its work's promise: the app's own dialog (web) then stays up, taking no
   * touch, until that work settles (for a short while at most), so the page is drawn once, with what
   * the work shows (a charge's ticket), and the store's answer is not kept waiting behind a drawing
   * of the page without the dialog. The phone's alert closes at once as always.
   */
  onPress?: () => void | Promise<unknown>;
};

export interface AlertService {
  /** Shows an alert box. Without buttons it shows a single "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export type ShareHints = { mimeType?: string; UTI?: string };

export interface PrintService {
  /** Prints the HTML document to a PDF and hands it to the share sheet; resolves when the user is done. */
  printAndShare(html: string, hints?: ShareHints): Promise<void>;
}

export type CueName = 'beep' | 'cobrar';

export interface SoundHandle {
  play(): Promise<void>;
  release(): void;
}

export interface SoundService {
  /** Loads a packaged cue; rejects when it cannot be loaded. */
  load(cue: CueName): Promise<SoundHandle>;
}

type ExpoAudio = typeof import('expo-audio');

/** The module audioLibrary{,.web}.ts: the player library, bundled on a phone, fetched in a browser. */
export interface AudioLibrary {
  /** The library when it is already loaded, so a player is made in the same turn as the request. */
  audioCargado(): ExpoAudio | null;
  cargarAudio(): Promise<ExpoAudio>;
}

export interface VibrationService {
  vibrate(): void;
}

export interface LinkService {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

export type CameraViewProps = {
  torch: boolean;
  /** Called with the text of every barcode the camera reads while it is shown. */
  onCode: (code: string) => void;
  /** Called when no camera can be opened (none on this computer, or one that will not start). */
  onSinCamara: () => void;
  /** Called once the camera is open, with whether it has a torch that `torch` can light. */
  onLinterna: (hay: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

export interface CameraService {
  getPermission(): Promise<PermissionAnswer>;
  /**
   * The status, when the platform already holds an answer that getPermission() will give at
   * once; null (or no such method) when only asking tells.
   */
  knownPermission?(): PermissionAnswer | null;
  requestPermission(): Promise<PermissionAnswer>;
  View: ComponentType<CameraViewProps>;
}

/** A key pressed on a hardware keyboard, or on a barcode scanner that types like one. */
export type HardwareKey = {
  /**
   * The character the key typed, as the keyboard layout in force makes it ("A", "-", "/"), or the
   * name of a key that types none ("Enter", "Tab", "Shift", "ArrowUp", ...).
   */
  key: string;
  /** When it was pressed, in milliseconds on the clock of now(). */
  time: number;
  /** Held with Ctrl, Alt or Meta (AltGr excepted), or a repeat of a held key. */
  shortcut: boolean;
};

export interface HardwareKeyService {
  /**
   * Calls `listener` with every key pressed while no text field has the focus (a focused field
   * gets the keys, and nothing else does). When the listener returns true the key does nothing
   * else where the platform allows it (an Enter does not press the focused button). Returns the
   * call that stops listening.
   */
  listen(listener: (key: HardwareKey) => boolean): () => void;
  /** The time now, on the keys' clock. */
  now(): number;
}

/** A file the user picked; its text is read only when asked, so its size can be checked first. */
export type PickedFile = {
  name: string;
  size: number;
  /** Its text read as UTF-8. */
  text(): Promise<string>;
  /** Its bytes as they are, for a file whose encoding must be told from them. */
  bytes(): Promise<Uint8Array>;
};

/** A file's text, whole or in pieces, each a text or the UTF-8 bytes of one (`FileService.utf8`). */
export type TextoArchivo = string | readonly (string | Uint8Array)[];

export interface FileService {
  /** Hands a text file on: the share sheet on the phone, a download in the browser. Written as UTF-8. */
  save(name: string, text: TextoArchivo, mimeType: string): Promise<void>;
  /** Lets the user pick one file; null when the picker is closed without one. */
  pick(mimeTypes: readonly string[]): Promise<PickedFile | null>;
  /** SHA-256 of the text's UTF-8 bytes (or of those bytes, from `utf8`), as 64 lower-case hex digits. */
  sha256(text: string | Uint8Array): Promise<string>;
  /**
   * The UTF-8 bytes of a text, for a text both hashed and written (a backup's body): encoded once,
   * then handed to `sha256` and to `save` as they are. Absent where the platform takes the text
   * itself for both (the phone's digest and file write encode it natively).
   */
  utf8?(text: string): Uint8Array;
}

export interface Clock {
  now(): Date;
}

/**
 * The windows of one profile that share the device's sync (several tabs in a browser; one on the
 * phone): which of them runs the engine, and the messages between them.
 */
export interface VentanasSincro {
  /**
   * Resolves once this window is the one that runs the engine, which it stays until it closes
   * (or, where a lease decides, until it is told it lost it; then it may ask again).
   */
  esperarTurno(): Promise<void>;
  /** Called when this window no longer runs the engine, though it did; returns the unsubscribe. */
  alPerderTurno?(oyente: () => void): () => void;
  /** Sends a message to the profile's other windows (structured-cloneable). */
  avisar(mensaje: unknown): void;
  /** Called with each message another window sent; returns the unsubscribe. */
  alAviso(oyente: (mensaje: unknown) => void): () => void;
}

/**
 * The shop's sync on this device: its settings, kept apart from the lists, and the engine, loaded
 * only when a device that syncs asks for it.
 */
interface SyncService {
  /** This device's sync settings as stored text, or null on a device that never connected. */
  leerEquipo(): Promise<string | null>;
  guardarEquipo(texto: string): Promise<void>;
  abrirMotor(equipo: string, ahora: () => number): Promise<import('./sincro').MotorSincro>;
  /** The sync server's clock in ms, read from the server at the WebSocket address. */
  horaServidor(url: string): Promise<number>;
  /** A new id for this device: letters and digits. */
  nuevoEquipo(): string;
  ventanas?: VentanasSincro;
}

/** Everything a screen needs from the platform. Tests pass in-memory fakes. */
export type Services = {
  store: KeyValueStore;
  broadcast: StoreBroadcast;
  alerts: AlertService;
  printer: PrintService;
  sound: SoundService;
  vibration: VibrationService;
  links: LinkService;
  camera: CameraService;
  hardwareKeys: HardwareKeyService;
  clock: Clock;
  files: FileService;
  /** Absent where the platform cannot sync (the screens' fakes). */
  sincro?: SyncService;
};
