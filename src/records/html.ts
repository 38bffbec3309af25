// A carriage return is written as a reference, since the parser would turn a bare one into a line
// feed. A NUL cannot be carried by HTML at all; it is written as the replacement character, which
// is what a browser makes of it in a title and what it would otherwise silently drop in a cell.
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '\r': '&#13;',
  '\u0000': '\ufffd',
};

/**
 * Any text put into a report's HTML goes through this, so a name holding "<" or "&" prints as
 * typed and can never add markup to the document.
 */
export function escaparHtml(texto: string): string {
  // Most texts hold none of them: they are returned as they are, with no new text made.
  return RESERVADOS.test(texto) ? texto.replace(RESERVADOS_TODOS, (c) => ESCAPES[c]) : texto;
}

const RESERVADOS = /[&<>"'\r\u0000]/;
const RESERVADOS_TODOS = /[&<>"'\r\u0000]/g;
