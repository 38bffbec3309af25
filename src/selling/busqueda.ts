import { textoDelCatalogo } from '../records/repositorio';
import type { Producto } from '../records/types';

/**
 * The catalog prepared for searching, once per load: names and codes each joined into one text
 * (the names lower-cased), so a keystroke is one native text search instead of one per product
 * (bench: "search keystroke").
 */
export type IndiceBusqueda = {
  productos: readonly Producto[];
  /** The lower-cased names joined by SEPARADOR, with where each starts; null when a name holds it. */
  textoNombres: TextoUnido | null;
  textoCodigos: TextoUnido | null;
  /** The stored text `productos` is the reading of, when the repository says so. */
  fuente?: string;
};

type TextoUnido = { texto: string; inicios: Int32Array };

// A character no typed name or scanned code holds in practice; a text that does gets the slow path.
const SEPARADOR = '\u0000';

/**
 * The texts joined by SEPARADOR, lower-cased as one text when asked (the same as lower-casing each:
 * SEPARADOR is neither a letter nor ignored by case mapping, so it ends a word as the end of a text
 * does), with where each text starts. The starts are read from the joined text, since lower-casing
 * may lengthen a text (İ becomes i and a combining dot). Null when a text holds SEPARADOR.
 */
function unir(textos: readonly string[], minusculas: boolean): TextoUnido | null {
  const n = textos.length;
  let texto = textos.join(SEPARADOR);
  if (minusculas) texto = texto.toLowerCase();
  const inicios = new Int32Array(n + 1);
  let pos = 0;
  for (let i = 1; i < n; i++) {
    pos = texto.indexOf(SEPARADOR, pos) + 1;
    inicios[i] = pos;
  }
  // One separator more than the joins: some text holds one itself.
  if (n > 0 && texto.indexOf(SEPARADOR, pos) !== -1) return null;
  inicios[n] = texto.length + 1;
  return { texto, inicios };
}

/** Whether two catalogs hold the same codes and names in the same places (stock and price aside). */
function mismosTextos(a: readonly Producto[], b: readonly Producto[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x !== y && (x.nombre !== y.nombre || x.id !== y.id)) return false;
  }
  return true;
}

// The last index made: after a charge only stock changed, and its joined texts serve again; after
// a product added, renamed or removed only the stretch that changed is joined anew. One slot,
// derived from the catalog on screen only; nothing stored depends on it.
let ultimoIndice: IndiceBusqueda | null = null;

// More products changed than this in one stretch and the index is made anew.
const TRAMO_MAXIMO = 64;

/**
 * The joined text with the texts of products p to g-s-1 (of g) replaced by `nuevos`: the texts
 * before and after are kept as they are, and so are their starts, moved by what the stretch grew.
 * Null when a new text holds SEPARADOR.
 */
function empalmar(u: TextoUnido, g: number, p: number, s: number, nuevos: readonly string[], minusculas: boolean): TextoUnido | null {
  const m = nuevos.length;
  let medio = nuevos.join(SEPARADOR);
  if (minusculas) medio = medio.toLowerCase();
  const partes: string[] = [];
  if (p > 0) partes.push(u.texto.slice(0, u.inicios[p] - 1));
  if (m > 0) partes.push(medio);
  if (s > 0) partes.push(u.texto.slice(u.inicios[g - s]));
  const texto = partes.join(SEPARADOR);
  const l = p + m + s;
  const inicios = new Int32Array(l + 1);
  inicios.set(u.inicios.subarray(0, p));
  // The stretch starts where its first old text started (an empty list's end is no start).
  const inicioMedio = p > 0 ? u.inicios[p] : 0;
  inicios[p] = inicioMedio;
  let pos = 0;
  for (let k = 1; k < m; k++) {
    pos = medio.indexOf(SEPARADOR, pos) + 1;
    inicios[p + k] = inicioMedio + pos;
  }
  // The stretch holds one separator between each two of its texts, and no more.
  if (m > 0 && medio.split(SEPARADOR).length !== m) return null;
  if (s > 0) {
    const corrido = (m > 0 ? inicioMedio + medio.length + 1 : inicioMedio) - u.inicios[g - s];
    for (let k = 0; k < s; k++) inicios[p + m + k] = u.inicios[g - s + k] + corrido;
  }
  inicios[l] = texto.length + 1;
  return { texto, inicios };
}

/** The index of `productos` made from the last one, when only one short stretch of names or codes changed. */
function alCambiar(previo: IndiceBusqueda, productos: readonly Producto[]): IndiceBusqueda | null {
  const viejos = previo.productos;
  const { textoNombres, textoCodigos } = previo;
  if (!textoNombres || !textoCodigos) return null;
  const g = viejos.length;
  const l = productos.length;
  const igual = (x: Producto, y: Producto) => x === y || (x.nombre === y.nombre && x.id === y.id);
  let p = 0;
  while (p < g && p < l && igual(viejos[p], productos[p])) p++;
  let s = 0;
  while (s < g - p && s < l - p && igual(viejos[g - 1 - s], productos[l - 1 - s])) s++;
  if (g - p - s > TRAMO_MAXIMO || l - p - s > TRAMO_MAXIMO) return null;
  const medio = productos.slice(p, l - s);
  const nombres = empalmar(
    textoNombres,
    g,
    p,
    s,
    medio.map((x) => x.nombre),
    true,
  );
  const codigos = empalmar(
    textoCodigos,
    g,
    p,
    s,
    medio.map((x) => x.id),
    false,
  );
  return nombres && codigos ? { productos, textoNombres: nombres, textoCodigos: codigos } : null;
}

export function indexarCatalogo(productos: readonly Producto[]): IndiceBusqueda {
  const previo = ultimoIndice;
  if (previo?.productos === productos) return previo;
  const fuente = textoDelCatalogo(productos);
  // A reading of the very text of the last index holds its names and codes in its places: nothing
  // to compare (20 000 names of two parses, scattered in memory).
  if (previo && ((fuente !== undefined && previo.fuente === fuente) || mismosTextos(previo.productos, productos))) {
    return (ultimoIndice = { ...previo, productos, fuente });
  }
  const cambiado = previo ? alCambiar(previo, productos) : null;
  if (cambiado) return (ultimoIndice = { ...cambiado, fuente });
  const nombres = new Array<string>(productos.length);
  const codigos = new Array<string>(productos.length);
  for (let i = 0; i < productos.length; i++) {
    nombres[i] = productos[i].nombre;
    codigos[i] = productos[i].id;
  }
  return (ultimoIndice = { productos, textoNombres: unir(nombres, true), textoCodigos: unir(codigos, false), fuente });
}

/** Marks every text of the joined list that contains `t` (never empty, never holding SEPARADOR). */
function marcar(unido: TextoUnido, t: string, marcas: Uint8Array) {
  const { texto, inicios } = unido;
  let i = 0;
  let pos = texto.indexOf(t);
  while (pos !== -1) {
    // The positions only grow, so the text they fall in is found by walking forward.
    while (inicios[i + 1] <= pos) i++;
    marcas[i] = 1;
    pos = texto.indexOf(t, inicios[i + 1]);
  }
}

// The last search made: a query that extends it (the next letter typed) is looked for only among
// the products it found (bench: "Search keystroke"). One slot, over the index it was made on.
let ultimaBusqueda: { indice: IndiceBusqueda; texto: string; t: string; cuales: number[]; productos: Producto[] } | null = null;

/**
 * Among the products `antes` (in catalog order), those whose name contains `t` or whose code
 * contains `texto`. The next place each stands is kept as the products go by, so each joined text
 * is searched once however many products are looked at.
 */
function entre(nombres: TextoUnido, codigos: TextoUnido, t: string, texto: string, antes: readonly number[]): number[] {
  const quedan: number[] = [];
  let enNombres = -2;
  let enCodigos = -2;
  for (let k = 0; k < antes.length; k++) {
    const i = antes[k];
    // Neither text holds a separator, so a place before the next text's start is inside this one.
    if (enNombres !== -1 && enNombres < nombres.inicios[i]) enNombres = nombres.texto.indexOf(t, nombres.inicios[i]);
    if (enNombres !== -1 && enNombres < nombres.inicios[i + 1]) {
      quedan.push(i);
      continue;
    }
    if (enCodigos !== -1 && enCodigos < codigos.inicios[i]) enCodigos = codigos.texto.indexOf(texto, codigos.inicios[i]);
    if (enCodigos !== -1 && enCodigos < codigos.inicios[i + 1]) quedan.push(i);
  }
  return quedan;
}

/**
 * The products whose name contains the text, both lower-cased, or whose code contains the text as
 * typed. Not trimmed, accents not folded. An empty text gives the whole catalog.
 */
export function buscarProducto(indice: IndiceBusqueda, texto: string): readonly Producto[] {
  if (texto === '') return indice.productos;
  const t = texto.toLowerCase();
  const { productos, textoNombres, textoCodigos } = indice;
  if (!textoNombres || !textoCodigos || texto.includes(SEPARADOR)) {
    const out: Producto[] = [];
    for (const p of productos) if (p.nombre.toLowerCase().includes(t) || p.id.includes(texto)) out.push(p);
    return out;
  }
  const previa = ultimaBusqueda;
  if (previa && previa.indice === indice && previa.texto === texto) return previa.productos;
  let cuales: number[];
  // Every product found now held the shorter query too: its name (lower-cased here as that
  // query was) or its code. Lower-casing is not always letter by letter (a final sigma), so both
  // forms must extend theirs.
  if (previa && previa.indice === indice && texto.startsWith(previa.texto) && t.startsWith(previa.t)) {
    cuales = entre(textoNombres, textoCodigos, t, texto, previa.cuales);
  } else {
    const marcas = new Uint8Array(productos.length);
    marcar(textoNombres, t, marcas);
    marcar(textoCodigos, texto, marcas);
    cuales = [];
    for (let i = 0; i < marcas.length; i++) if (marcas[i] === 1) cuales.push(i);
  }
  const out = new Array<Producto>(cuales.length);
  for (let k = 0; k < cuales.length; k++) out[k] = productos[cuales[k]];
  ultimaBusqueda = { indice, texto, t, cuales, productos: out };
  return out;
}
