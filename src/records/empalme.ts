/**
 * A stored list rewritten by splicing: the text of the records that changed put in place of theirs,
 * the rest of the stored text kept as it is, so a charge of five lines does not write 20 000
 * products out again. `texto` must be exactly the compact JSON of `base` (as this app writes it);
 * the records are compared by identity, so an unchanged record is the same object in both lists.
 */

// More records changed than this and the list is written whole: splicing would save little.
const MAS_QUE_ESTO_ENTERA = 256;

type Tramo = { desde: number; hasta: number; texto: string };

/**
 * Where each record of a list's text starts, by its code, worked out once from the text alone (while
 * a charge's confirmation is read), so a change finds its records without searching 20 000 products
 * twice each (bench: "Charge of 5 lines"). Made only for lists of flat records whose first field is
 * the code, `{"id":"…"`, as the catalog is stored: between two such records the text holds
 * `},{"id":"`, which no string of theirs can hold (its quote would end the string, and a string is
 * followed by ",", ":" or "}", never by "id"), so every place found is where a record begins. A code
 * held twice, or written with escapes, is left out: its records are searched for as before.
 */
export type Posiciones = { readonly texto: string; readonly donde: ReadonlyMap<string, number> };

const INICIO = '{"id":"';
const ENTRE = '},{"id":"';

/** The places of the records of `texto`; null when it is not a list of such records. */
export function posicionesDe(texto: string): Posiciones | null {
  const donde = new Map<string, number>();
  if (texto === '[]') return { texto, donde };
  if (!texto.startsWith(INICIO, 1) || texto.charCodeAt(0) !== 0x5b) return null;
  const repetidos: string[] = [];
  let pos = 1;
  for (;;) {
    const desde = pos + INICIO.length;
    const hasta = texto.indexOf('"', desde);
    if (hasta < 0) return null;
    const id = texto.slice(desde, hasta);
    // A backslash: the code is written with escapes (or the quote found is one of them).
    if (!id.includes('\\')) {
      if (donde.has(id)) repetidos.push(id);
      else donde.set(id, pos);
    }
    const siguiente = texto.indexOf(ENTRE, hasta);
    if (siguiente < 0) break;
    pos = siguiente + 2;
  }
  for (const id of repetidos) donde.delete(id);
  return { texto, donde };
}

/**
 * Where a record's text stands in the list's text: it must stand there once, as a whole element
 * (after "[" or "," and before "," or "]"). A record's compact JSON begins with "{" followed by a
 * quote, which no JSON string can hold unescaped, so the text is never found inside another value
 * of the same kind; found twice means two equal records, and then it cannot tell which. `pista`:
 * where the record of that code begins, from the places worked out for this very text; the text
 * found there is then the record's own and only one, with no search.
 */
function ubicar(texto: string, json: string, pista?: number): Tramo | null {
  if (pista !== undefined && texto.startsWith(json, pista)) {
    const fin = pista + json.length;
    const despues = texto.charCodeAt(fin);
    if (despues === 0x2c || despues === 0x5d) return { desde: pista, hasta: fin, texto: '' };
  }
  const desde = texto.indexOf(json);
  if (desde <= 0) return null;
  const hasta = desde + json.length;
  const antes = texto.charCodeAt(desde - 1);
  const despues = texto.charCodeAt(hasta);
  if ((antes !== 0x5b && antes !== 0x2c) || (despues !== 0x2c && despues !== 0x5d)) return null;
  if (texto.indexOf(json, desde + 1) !== -1) return null;
  return { desde, hasta, texto: '' };
}

/** The elements' texts joined by commas, without the brackets. */
function elementos(lista: readonly unknown[], desde: number, hasta: number): string {
  const j = JSON.stringify(lista.slice(desde, hasta));
  return j.slice(1, -1);
}

/** The text with each stretch replaced; null when two stretches overlap. */
function aplicar(texto: string, tramos: Tramo[]): string | null {
  tramos.sort((a, b) => a.desde - b.desde);
  const partes: string[] = [];
  let pos = 0;
  for (const t of tramos) {
    if (t.desde < pos) return null;
    partes.push(texto.slice(pos, t.desde), t.texto);
    pos = t.hasta;
  }
  partes.push(texto.slice(pos));
  return partes.join('');
}

/**
 * A record's stretch widened to take one comma beside it, for a record that goes: the one after
 * it, or the one before it for the last element (none for the only one).
 */
function conComa(texto: string, t: Tramo): Tramo {
  if (texto.charCodeAt(t.hasta) === 0x2c) return { ...t, hasta: t.hasta + 1 };
  if (texto.charCodeAt(t.desde - 1) === 0x2c) return { ...t, desde: t.desde - 1 };
  return t;
}

/**
 * The records that differ between the two lists, with those that only moved taken out: what went,
 * and what came in the order of `lista`. Null when more differ than are worth splicing.
 */
function diferencias(
  base: readonly unknown[],
  lista: readonly unknown[],
  p: number,
  finViejo: number,
  finNuevo: number,
): { fueron: unknown[]; vinieron: unknown[] } | null {
  let fueron: unknown[] = [];
  let vinieron: unknown[] = [];
  if (finViejo - p === finNuevo - p) {
    for (let i = p; i < finViejo; i++) {
      if (base[i] === lista[i]) continue;
      if (fueron.length >= MAS_QUE_ESTO_ENTERA) return null;
      fueron.push(base[i]);
      vinieron.push(lista[i]);
    }
  } else {
    if (finViejo - p > MAS_QUE_ESTO_ENTERA || finNuevo - p > MAS_QUE_ESTO_ENTERA) return null;
    fueron = base.slice(p, finViejo);
    vinieron = lista.slice(p, finNuevo);
  }
  // A record renamed moves others along the list shown: those are the same objects, and stay.
  const viejos = new Set(fueron);
  const nuevos = new Set(vinieron);
  return { fueron: fueron.filter((r) => !nuevos.has(r)), vinieron: vinieron.filter((r) => !viejos.has(r)) };
}

function codigo(r: unknown): unknown {
  return typeof r === 'object' && r !== null ? (r as { id?: unknown }).id : undefined;
}

/**
 * The compact JSON of the list to write, made from the stored text: exactly what
 * `JSON.stringify` writes for the stored list with the change applied where its records stand.
 * `enOrden`: whether `base` is in the order of the text. When it is not (the catalog shown in
 * name order over a text stored in another), a record that went and one that came with the same
 * `id` are one record changed, written where it stood; one that went alone is taken out; those
 * that came alone go at the end, in the order of `lista`. Null when the change cannot be told
 * apart in the text (records it holds twice, text that is not what `base` writes): write it whole.
 */
export function textoEmpalmado(
  texto: string,
  base: readonly unknown[],
  lista: readonly unknown[],
  enOrden: boolean,
  posiciones: Posiciones | null = null,
): string | null {
  if (lista === base) return texto;
  if (lista.length === 0) return '[]';
  if (base.length === 0) return texto === '[]' ? JSON.stringify(lista) : null;
  const g = base.length;
  const l = lista.length;
  let p = 0;
  while (p < g && p < l && base[p] === lista[p]) p++;
  let s = 0;
  while (s < g - p && s < l - p && base[g - 1 - s] === lista[l - 1 - s]) s++;
  const finViejo = g - s;
  const finNuevo = l - s;
  if (p === finViejo && p === finNuevo) return texto;
  const donde = posiciones && posiciones.texto === texto ? posiciones.donde : null;
  const buscar = (r: unknown) => {
    const id = codigo(r);
    return ubicar(texto, JSON.stringify(r), donde && typeof id === 'string' ? donde.get(id) : undefined);
  };
  return enOrden
    ? enSuOrden(texto, base, lista, p, finViejo, finNuevo, buscar)
    : dondeEstan(texto, base, lista, p, finViejo, finNuevo, buscar);
}

type Buscar = (r: unknown) => Tramo | null;

/** The text in the order of `base`: the stretch that differs replaced, record by record where it can. */
function enSuOrden(
  texto: string,
  base: readonly unknown[],
  lista: readonly unknown[],
  p: number,
  finViejo: number,
  finNuevo: number,
  buscar: Buscar,
): string | null {
  const g = base.length;
  if (p === finViejo) {
    // Only records added, all in one place.
    const nuevos = elementos(lista, p, finNuevo);
    if (p === g) return `${texto.slice(0, -1)},${nuevos}]`;
    if (p === 0) return `[${nuevos},${texto.slice(1)}`;
    const siguiente = buscar(base[p]);
    if (!siguiente) return null;
    return `${texto.slice(0, siguiente.desde)}${nuevos},${texto.slice(siguiente.desde)}`;
  }
  const tramos: Tramo[] = [];
  if (finViejo - p === finNuevo - p) {
    // As many records as before: each one that differs replaced where it stands. They are counted
    // first: a change of every price must not search the text for hundreds of records before it
    // gives up and writes the list whole (bench: "price adjustment apply").
    let distintos = 0;
    for (let i = p; i < finViejo && distintos <= MAS_QUE_ESTO_ENTERA; i++) if (base[i] !== lista[i]) distintos++;
    if (distintos > MAS_QUE_ESTO_ENTERA) return null;
    for (let i = p; i < finViejo; i++) {
      if (base[i] === lista[i]) continue;
      const t = buscar(base[i]);
      if (!t) return null;
      t.texto = JSON.stringify(lista[i]);
      tramos.push(t);
    }
    return aplicar(texto, tramos);
  }
  // Records replaced by a different number of others: the stretch from the first to the last.
  const primero = buscar(base[p]);
  const ultimo = finViejo - 1 === p ? primero : buscar(base[finViejo - 1]);
  if (!primero || !ultimo || ultimo.hasta < primero.desde) return null;
  if (p === finNuevo) return aplicar(texto, [conComa(texto, { desde: primero.desde, hasta: ultimo.hasta, texto: '' })]);
  return aplicar(texto, [{ desde: primero.desde, hasta: ultimo.hasta, texto: elementos(lista, p, finNuevo) }]);
}

/** The text in its own order, `base` in another: each record changed, taken out or added where the text has it. */
function dondeEstan(
  texto: string,
  base: readonly unknown[],
  lista: readonly unknown[],
  p: number,
  finViejo: number,
  finNuevo: number,
  buscar: Buscar,
): string | null {
  const d = diferencias(base, lista, p, finViejo, finNuevo);
  if (!d) return null;
  const porCodigo = new Map<unknown, Tramo>();
  const quitados: Tramo[] = [];
  for (const r of d.fueron) {
    const t = buscar(r);
    const id = codigo(r);
    if (!t || porCodigo.has(id)) return null;
    porCodigo.set(id, t);
    quitados.push(t);
  }
  const tramos: Tramo[] = [];
  const alFinal: unknown[] = [];
  for (const r of d.vinieron) {
    const t = porCodigo.get(codigo(r));
    if (t && t.texto === '') {
      t.texto = JSON.stringify(r);
      tramos.push(t);
    } else if (t) return null;
    else alFinal.push(r);
  }
  // Records taken out leave one comma each; neighbours are taken out as one stretch.
  const solos = quitados.filter((t) => t.texto === '').sort((a, b) => a.desde - b.desde);
  const juntos: Tramo[] = [];
  for (const t of solos) {
    const ultimo = juntos[juntos.length - 1];
    if (ultimo && ultimo.hasta + 1 === t.desde) ultimo.hasta = t.hasta;
    else juntos.push({ ...t });
  }
  for (const t of juntos) tramos.push(conComa(texto, t));
  let r = aplicar(texto, tramos);
  if (r === null) return null;
  if (alFinal.length > 0) r = r === '[]' ? JSON.stringify(alFinal) : `${r.slice(0, -1)},${elementos(alFinal, 0, alFinal.length)}]`;
  return r;
}
