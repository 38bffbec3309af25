// Explicit direction controls: embeddings and overrides (LRE, RLE, PDF, LRO, RLO) and isolates
// (LRI, RLI, FSI, PDI). Typed into a name, an override reverses what follows it on the same line,
// so "Pan\u202E001$ - " would read as "Pan- $100" and could flip the price printed after it.
const CONTROLES = /[\u202A-\u202E\u2066-\u2069]/g;
// Letters written right to left (Hebrew, Arabic, Syriac, Thaana, N'Ko, ... and their
// presentation forms, RLM and ALM), which also pull neighbouring signs and digits their way.
const DERECHA_A_IZQUIERDA = /[\u0590-\u08FF\u200F\u061C\uFB1D-\uFDFF\uFE70-\uFEFF]|[\uD802\uD803\uD83A\uD83B][\uDC00-\uDFFF]/;
const ALGO_QUE_AISLAR = /[\u202A-\u202E\u2066-\u2069\u0590-\u08FF\u200F\u061C\uFB1D-\uFDFF\uFE70-\uFEFF\uD802\uD803\uD83A\uD83B]/;

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A stored name or code as it is shown or printed beside other text: its direction controls left
 * out, and, when it holds right-to-left letters, wrapped in a first-strong isolate so it cannot
 * reorder the price or text around it. Anything else (nearly every name) is returned unchanged.
 * The stored text itself is never touched.
 */
export function aislarTexto<T>(texto: T): T {
  if (typeof texto !== 'string' || !ALGO_QUE_AISLAR.test(texto)) return texto;
  const limpio = texto.replace(CONTROLES, '');
  return (DERECHA_A_IZQUIERDA.test(limpio) ? `${FSI}${limpio}${PDI}` : limpio) as T;
}
