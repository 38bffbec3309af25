const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Any text put into a report's HTML goes through this, so a name holding "<" or "&" prints as
 * typed and can never add markup to the document.
 */
export function escaparHtml(texto: string): string {
  // Most texts hold none of them: they are returned as they are, with no new text made.
  return RESERVADOS.test(texto) ? texto.replace(RESERVADOS_TODOS, (c) => ESCAPES[c]) : texto;
}

const RESERVADOS = /[&<>"']/;
const RESERVADOS_TODOS = /[&<>"']/g;
