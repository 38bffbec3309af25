import { requireOptionalNativeModule } from 'expo';
import { Platform, TextInput } from 'react-native';
import type { HardwareKey, HardwareKeyService } from './types';

// Hardware keys on the phone come from expo-key-event's native module. Its own hooks are not
// used: each start adds a key-catching view (a second start without a stop leaves the first one
// behind), and in development they reload the app on every "r", which a scanner may well type.
type EventoNativo = { key: string; character?: string | null; repeat?: boolean; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean };
type ModuloTeclas = {
  startListening(): void;
  stopListening(): void;
  addListener(evento: 'onKeyPress', l: (e: EventoNativo) => void): { remove(): void };
};

// Android key codes of the keys that type no character and matter here; iOS sends the HID usage.
const NOMBRES: Record<string, Record<string, string>> = {
  android: {
    '66': 'Enter',
    '160': 'Enter',
    '61': 'Tab',
    '59': 'Shift',
    '60': 'Shift',
    '57': 'Alt',
    '58': 'Alt',
    '113': 'Control',
    '114': 'Control',
    '117': 'Meta',
    '118': 'Meta',
    '115': 'CapsLock',
    '143': 'NumLock',
    '119': 'Fn',
  },
  ios: {
    '40': 'Enter',
    '88': 'Enter',
    '43': 'Tab',
    '225': 'Shift',
    '229': 'Shift',
    '226': 'Alt',
    '230': 'Alt',
    '224': 'Control',
    '228': 'Control',
    '227': 'Meta',
    '231': 'Meta',
    '57': 'CapsLock',
    '83': 'NumLock',
  },
};

let modulo: ModuloTeclas | null | undefined;
function elModulo(): ModuloTeclas | null {
  // A build without the module (Expo Go) has no hardware keys; the camera still works.
  if (modulo === undefined) modulo = requireOptionalNativeModule<ModuloTeclas>('ExpoKeyEvent');
  return modulo;
}

function nombre(e: EventoNativo, plataforma: string): string {
  const n = NOMBRES[plataforma]?.[e.key];
  if (n) return n;
  // The character is the one the keyboard layout set for that device makes, Shift applied.
  return e.character ? e.character : 'Unidentified';
}

const oyentes = new Set<(k: HardwareKey) => boolean>();
let suscripcion: { remove(): void } | null = null;
let escuchando = false;

function despachar(e: EventoNativo) {
  // The key-catching view gives the focus up to a text field that takes it; this is for the
  // moment in between.
  if (TextInput.State.currentlyFocusedInput()) return;
  const key = nombre(e, Platform.OS);
  const k: HardwareKey = {
    key,
    time: performance.now(),
    // Alt that still types a character is the layout's AltGr.
    shortcut: !!(e.repeat || e.ctrlKey || e.metaKey || (e.altKey && !e.character)),
  };
  for (const l of [...oyentes]) l(k);
}

export const hardwareKeys: HardwareKeyService = {
  listen(listener) {
    const m = elModulo();
    if (!m) return () => undefined;
    oyentes.add(listener);
    suscripcion ??= m.addListener('onKeyPress', despachar);
    // The key-catching view takes the focus when it starts; after a text field has had the focus
    // it is started again, so the keys come back here. Never while a field has it: the field
    // would lose its keyboard.
    if (!TextInput.State.currentlyFocusedInput()) {
      if (escuchando) m.stopListening();
      m.startListening();
      escuchando = true;
    }
    return () => {
      if (!oyentes.delete(listener) || oyentes.size > 0) return;
      suscripcion?.remove();
      suscripcion = null;
      if (escuchando) m.stopListening();
      escuchando = false;
    };
  },
  now: () => performance.now(),
};
