import type { HardwareKey, HardwareKeyService } from './types';

// Input types that take no typed text: keys on them are free for the scanner.
const SIN_TEXTO = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether the element takes typed text, so that the keys are its own. */
function tomaTexto(el: Element | null): boolean {
  if (!el) return false;
  if (el.tagName === 'TEXTAREA' || el.tagName === 'SELECT') return true;
  if (el.tagName === 'INPUT') return !SIN_TEXTO.has((el as HTMLInputElement).type);
  return (el as HTMLElement).isContentEditable === true;
}

function tecla(e: KeyboardEvent): HardwareKey {
  // KeyboardEvent.key is the character the layout makes ("A", "-", "/"); keyCode would lose the
  // case and most symbols. AltGr reads as Ctrl+Alt on some systems, yet types a character.
  const altGr = typeof e.getModifierState === 'function' && e.getModifierState('AltGraph');
  return {
    key: e.key,
    time: e.timeStamp,
    shortcut: e.repeat || ((e.ctrlKey || e.altKey || e.metaKey) && !altGr),
  };
}

export const hardwareKeys: HardwareKeyService = {
  listen(listener) {
    // On the document, in the capture phase: seen before the focused element, so an Enter that
    // ends a scanner's code can be kept from pressing the focused button.
    const alPulsar = (e: KeyboardEvent) => {
      if (e.isComposing || tomaTexto(document.activeElement)) return;
      if (listener(tecla(e))) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    document.addEventListener('keydown', alPulsar, true);
    return () => document.removeEventListener('keydown', alPulsar, true);
  },
  // The clock of KeyboardEvent.timeStamp.
  now: () => performance.now(),
};
