import type { Alerta } from '../records/alertas';
import { aislarTexto } from '../records/bidi';
import { CLAVE_AJUSTE_PRECIOS, CLAVE_INVENTARIO } from '../records/keys';
import { serializadoAntes } from '../records/listas';
import { monto } from '../records/numbers';
import type { Cambio, Repositorio } from '../records/repositorio';
import type { Producto } from '../records/types';
import { buscarProducto, indexarCatalogo } from '../selling/busqueda';

/** A percentage as typed, held exactly: `numerador / escala` percent, `escala` a power of ten. */
export type Porcentaje = { numerador: number; escala: number };

export const REDONDEOS = [1, 10, 50, 100] as const;
export type Redondeo = (typeof REDONDEOS)[number];

/** Which products an adjustment changes: all of them, or those matched as VENDER's search matches. */
export type Filtro = { tipo: 'todos' } | { tipo: 'contienen'; texto: string };

export type Ajuste = { porcentaje: Porcentaje; redondeo: Redondeo; filtro: Filtro };

const PORCENTAJE_MINIMO = -90;
const PORCENTAJE_MAXIMO = 1000;
// More decimals than a shop ever types; it keeps every product of the arithmetic a safe integer.
const DECIMALES_MAXIMOS = 6;

export const ALERTA_PORCENTAJE: Alerta = {
  titulo: 'Porcentaje inválido',
  mensaje: 'Escribí un número entre -90 y 1000, por ejemplo 12,5 para subir o -5 para bajar.',
};
export const NINGUNO_COINCIDE = 'Ningún producto coincide.';
export const FALTA_TEXTO = 'Escribí lo que tienen que contener el nombre o el código.';
export const ALERTA_NINGUNO: Alerta = { titulo: 'Ajustar precios', mensaje: NINGUNO_COINCIDE };
export const ALERTA_FALTA_TEXTO: Alerta = { titulo: 'Ajustar precios', mensaje: FALTA_TEXTO };
export const ALERTA_CATALOGO_ILEGIBLE: Alerta = {
  titulo: 'Error',
  mensaje: 'No se pudo leer la lista de productos guardada. No se cambió ningún precio.',
};
export const CONFIRMAR_DESHACER: Alerta = {
  titulo: '¿Deshacer el ajuste?',
  mensaje: 'Los productos del último ajuste vuelven al precio que tenían antes.',
};
export const SIN_AJUSTE = 'No hay ningún ajuste para deshacer.';

/**
 * The typed percentage, or null when it is not a number from -90 to 1000: "12,5" and "12.5" are
 * the same, a sign and a trailing "%" are allowed, blanks around it are skipped.
 */
export function leerPorcentaje(texto: string): Porcentaje | null {
  const m = /^\s*([+-]?)\s*(\d*)(?:[.,](\d*))?\s*%?\s*$/.exec(texto);
  if (!m) return null;
  const enteros = m[2].replace(/^0+(?=\d)/, '');
  const decimales = (m[3] ?? '').replace(/0+$/, '');
  if (m[2] === '' && (m[3] ?? '') === '') return null;
  // Beyond four whole digits it is out of range anyway; beyond six decimals, more than anyone types.
  if (enteros.length > 4 || decimales.length > DECIMALES_MAXIMOS) return null;
  const escala = 10 ** decimales.length;
  const valor = Number(enteros || '0') * escala + Number(decimales || '0');
  const numerador = (m[1] === '-' ? -valor : valor) + 0;
  if (numerador < PORCENTAJE_MINIMO * escala || numerador > PORCENTAJE_MAXIMO * escala) return null;
  return { numerador, escala };
}

/** The percentage as the shop reads it: "12,5", "-5". */
export function textoPorcentaje(p: Porcentaje): string {
  const signo = p.numerador < 0 ? '-' : '';
  const n = Math.abs(p.numerador);
  const enteros = Math.floor(n / p.escala);
  const resto = n - enteros * p.escala;
  if (resto === 0) return `${signo}${enteros}`;
  const decimales = String(resto)
    .padStart(String(p.escala).length - 1, '0')
    .replace(/0+$/, '');
  return `${signo}${enteros},${decimales}`;
}

// Below this the products of the integer arithmetic (and a quotient times its divisor) are exact.
const EXACTO = 2 ** 52;

/** The smallest whole number not below a / b, for integers with b > 0 and |a| below EXACTO. */
function cocienteHaciaArriba(a: number, b: number): number {
  let q = Math.floor(a / b);
  let resto = a - q * b;
  // The division is rounded: the remainder puts the quotient right.
  if (resto < 0) {
    q -= 1;
    resto += b;
  } else if (resto >= b) {
    q += 1;
    resto -= b;
  }
  return resto > 0 ? q + 1 : q;
}

function cocienteHaciaArribaGrande(a: bigint, b: bigint): bigint {
  const q = a / b;
  // BigInt division truncates toward zero; only a positive remainder rounds up.
  return a % b > 0n ? q + 1n : q;
}

/**
 * The price raised or lowered by the percentage and rounded up to the next multiple of the
 * rounding ($1 is whole pesos). Worked in whole numbers, never through a decimal fraction, so
 * 2550 + 10 % is exactly 2805. Null when the price is not a whole number that can be held exactly,
 * or when the new price would not be: such a price is left as it is.
 */
export function precioAjustado(precio: number, porcentaje: Porcentaje, redondeo: Redondeo): number | null {
  if (!Number.isSafeInteger(precio)) return null;
  // precio × (100 + p) / 100, rounded up to a multiple of the rounding: p = numerador / escala.
  const factor = 100 * porcentaje.escala + porcentaje.numerador;
  const divisor = 100 * porcentaje.escala * redondeo;
  const producto = precio * factor;
  let nuevo: number;
  if (Math.abs(producto) < EXACTO) {
    nuevo = cocienteHaciaArriba(producto, divisor) * redondeo;
  } else {
    const grande = cocienteHaciaArribaGrande(BigInt(precio) * BigInt(factor), BigInt(divisor)) * BigInt(redondeo);
    if (grande > BigInt(Number.MAX_SAFE_INTEGER) || grande < BigInt(Number.MIN_SAFE_INTEGER)) return null;
    nuevo = Number(grande);
  }
  if (!Number.isSafeInteger(nuevo)) return null;
  // -0 is stored as 0.
  return nuevo + 0;
}

/** One price an adjustment changes. */
type CambioDePrecio = {
  producto: Producto;
  /** Where the product stands in the catalog the adjustment was worked out on. */
  indice: number;
  despues: number;
};

/** What an adjustment does to a catalog. */
export type Calculo = {
  /** Products the filter chose. */
  elegidos: number;
  /** The chosen products whose price changes, in the catalog's order, with the new price. */
  cambios: CambioDePrecio[];
  /** Chosen products whose price stays: already round, 0, or holding no number. */
  sinCambio: number;
  /** Chosen products whose price is, or would become, too large to keep exactly: left as they are. */
  fueraDeRango: number;
};

/** The products the filter chooses, or null for every product. */
function elegidosPor(catalogo: readonly Producto[], filtro: Filtro): Set<Producto> | null {
  if (filtro.tipo === 'todos') return null;
  // An empty text chooses nothing: "those that contain" needs something to contain.
  if (filtro.texto === '') return new Set();
  return new Set(buscarProducto(indexarCatalogo(catalogo), filtro.texto));
}

export function calcularAjuste(catalogo: readonly Producto[], ajuste: Ajuste): Calculo {
  const elegidos = elegidosPor(catalogo, ajuste.filtro);
  const cambios: CambioDePrecio[] = [];
  let sinCambio = 0;
  let fueraDeRango = 0;
  for (let indice = 0; indice < catalogo.length; indice++) {
    const producto = catalogo[indice];
    if (elegidos !== null && !elegidos.has(producto)) continue;
    const antes = producto.precio;
    if (antes === null) {
      sinCambio++;
      continue;
    }
    // A stored price with a fraction (old data) is read as whole, as a cart line reads it.
    const despues = precioAjustado(Math.trunc(antes), ajuste.porcentaje, ajuste.redondeo);
    if (despues === null) fueraDeRango++;
    else if (despues === antes) sinCambio++;
    else cambios.push({ producto, indice, despues });
  }
  return { elegidos: elegidos === null ? catalogo.length : elegidos.size, cambios, sinCambio, fueraDeRango };
}

/** A row of the preview: "{nombre}: ${antes} → ${después}", the name kept from reordering the prices. */
export function filaPrevia(c: { producto: Producto; despues: number }): string {
  return `${aislarTexto(c.producto.nombre)}: ${monto(c.producto.precio)} → ${monto(c.despues)}`;
}

/**
 * The last adjustment, as stored to undo it: each changed product's code, old and new price, in
 * three lists of one length (written faster than a list of triples, for a catalog of thousands).
 */
export type RegistroAjuste = {
  id: string;
  momento: string;
  porcentaje: string;
  redondeo: number;
  /** The text the products contain; null for every product. */
  filtro: string | null;
  deshecho: boolean;
  codigos: string[];
  antes: number[];
  despues: number[];
};

/** The stored record, or null when there is none or its text cannot be read as one. */
export function leerRegistro(texto: string | null): RegistroAjuste | null {
  if (texto === null || texto === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Partial<RegistroAjuste>;
  if (typeof r.id !== 'string' || typeof r.deshecho !== 'boolean') return null;
  const { codigos, antes, despues } = r;
  if (!Array.isArray(codigos) || !Array.isArray(antes) || !Array.isArray(despues)) return null;
  if (antes.length !== codigos.length || despues.length !== codigos.length) return null;
  const bien =
    codigos.every((c) => typeof c === 'string') && antes.every((n) => typeof n === 'number') && despues.every((n) => typeof n === 'number');
  return bien ? (r as RegistroAjuste) : null;
}

/** The record of an adjustment but for its id and moment, which are known only as it is applied. */
type ColaRegistro = Omit<RegistroAjuste, 'id' | 'momento'>;

/** What applying an adjustment to one catalog writes, worked out whole. */
type Ajustado = {
  lista: Producto[];
  calculo: Calculo;
  cola: ColaRegistro;
  /** The compact JSON of `cola`; null until worked out. */
  textoCola: string | null;
};

// Products worked out, or written as JSON, in one step of an adjustment prepared ahead: a few
// milliseconds at most, so a key typed meanwhile waits no longer than that.
const POR_PASO = 2000;

/** The compact JSON of a list, written a slice per step: the same text as JSON.stringify's. */
function* jsonPorTramos(lista: readonly unknown[]): Generator<void, string> {
  const partes: string[] = [];
  for (let d = 0; d < lista.length; d += POR_PASO) {
    const j = JSON.stringify(lista.slice(d, d + POR_PASO));
    partes.push(j.slice(1, -1));
    yield;
  }
  return `[${partes.join(',')}]`;
}

/**
 * The catalog with the new prices (every other field and product as given) and the record but for
 * its id and moment, a step at a time; `conTextos`, with their compact JSON too (the catalog's
 * noted for its write: `serializadoAntes`).
 */
function* pasosDelAjuste(
  catalogo: readonly Producto[],
  ajuste: Ajuste,
  calculado: Calculo | null,
  conTextos: boolean,
): Generator<void, Ajustado> {
  const calculo = calculado ?? calcularAjuste(catalogo, ajuste);
  const lista = catalogo.slice();
  const n = calculo.cambios.length;
  const codigos = new Array<string>(n);
  const antes = new Array<number>(n);
  const despues = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const c = calculo.cambios[i];
    lista[c.indice] = { ...c.producto, precio: c.despues };
    codigos[i] = c.producto.id;
    antes[i] = c.producto.precio as number;
    despues[i] = c.despues;
    if (conTextos && (i + 1) % POR_PASO === 0) yield;
  }
  const cola: ColaRegistro = {
    porcentaje: textoPorcentaje(ajuste.porcentaje),
    redondeo: ajuste.redondeo,
    filtro: ajuste.filtro.tipo === 'todos' ? null : ajuste.filtro.texto,
    deshecho: false,
    codigos,
    antes,
    despues,
  };
  if (!conTextos) return { lista, calculo, cola, textoCola: null };
  serializadoAntes(lista, yield* jsonPorTramos(lista));
  // The record's fields in the order the record is built with (RegistroAjuste).
  const listas = [yield* jsonPorTramos(codigos), yield* jsonPorTramos(antes), yield* jsonPorTramos(despues)];
  const textoCola =
    `{"porcentaje":${JSON.stringify(cola.porcentaje)},"redondeo":${JSON.stringify(cola.redondeo)},` +
    `"filtro":${JSON.stringify(cola.filtro)},"deshecho":false,"codigos":${listas[0]},"antes":${listas[1]},"despues":${listas[2]}}`;
  return { lista, calculo, cola, textoCola };
}

/**
 * An apply worked out ahead for the catalog on screen and the adjustment previewed, a step at a
 * time while the shopkeeper reads the preview, so APLICAR finds the new catalog, its text and
 * its record's text made (bench: "APLICAR → Precios actualizados"). Applying takes it only if the
 * stored catalog is still that very list and the adjustment the same; the steps not run yet then
 * run inside the apply.
 */
export type AjustePreparado = {
  /** Runs the next step; true once nothing is left. */
  paso(): boolean;
  /** The result for this catalog and adjustment, the steps left run now; null for another. */
  para(catalogo: readonly Producto[], ajuste: Ajuste): Ajustado | null;
};

function mismoAjuste(a: Ajuste, b: Ajuste): boolean {
  const fa = a.filtro.tipo === 'todos' ? null : a.filtro.texto;
  const fb = b.filtro.tipo === 'todos' ? null : b.filtro.texto;
  return (
    a.porcentaje.numerador === b.porcentaje.numerador &&
    a.porcentaje.escala === b.porcentaje.escala &&
    a.redondeo === b.redondeo &&
    fa === fb
  );
}

/** `calculo`: the preview's, for that catalog and adjustment. */
export function prepararAjuste(catalogo: readonly Producto[], ajuste: Ajuste, calculo: Calculo): AjustePreparado {
  const pasos = pasosDelAjuste(catalogo, ajuste, calculo, true);
  let hecho: Ajustado | null = null;
  const paso = () => {
    if (hecho) return true;
    const r = pasos.next();
    if (r.done) hecho = r.value;
    return r.done === true;
  };
  return {
    paso,
    para: (c, a) => {
      if (c !== catalogo || !mismoAjuste(a, ajuste)) return null;
      for (let listo = paso(); !listo; listo = paso()) continue;
      return hecho;
    },
  };
}

/** The record's compact JSON: the same text as JSON.stringify gives for the whole record. */
function textoRegistro(id: string, momento: string, textoCola: string): string {
  return `{"id":${JSON.stringify(id)},"momento":${JSON.stringify(momento)},${textoCola.slice(1)}`;
}

/** The catalog with the new prices (every other field and product as given), and its record. */
function ajustarCatalogo(
  catalogo: readonly Producto[],
  ajuste: Ajuste,
  id: string,
  momento: string,
  preparado: AjustePreparado | null,
): { lista: Producto[]; calculo: Calculo; registro: RegistroAjuste; texto: () => string } {
  let hecho = preparado?.para(catalogo, ajuste) ?? null;
  if (!hecho) {
    const pasos = pasosDelAjuste(catalogo, ajuste, null, false);
    let r = pasos.next();
    while (!r.done) r = pasos.next();
    hecho = r.value;
  }
  const { lista, calculo, cola, textoCola } = hecho;
  const registro: RegistroAjuste = { id, momento, ...cola };
  return { lista, calculo, registro, texto: () => (textoCola === null ? JSON.stringify(registro) : textoRegistro(id, momento, textoCola)) };
}

type ResultadoDeshacer = {
  lista: Producto[];
  /** Products given back their old price. */
  restaurados: number;
  /** Products whose price changed again since the adjustment: left alone. */
  cambiadosDespues: number;
  /** Products of the adjustment no longer in the catalog. */
  borrados: number;
};

/** The old prices back, only where the price is still the one the adjustment set. */
function deshacerEnCatalogo(catalogo: readonly Producto[], registro: RegistroAjuste): ResultadoDeshacer {
  const porId = new Map<string, [number, number]>();
  registro.codigos.forEach((codigo, i) => porId.set(codigo, [registro.antes[i], registro.despues[i]]));
  const vistos = new Set<string>();
  let restaurados = 0;
  let cambiadosDespues = 0;
  const lista = catalogo.map((p) => {
    const r = porId.get(p.id);
    if (!r) return p;
    vistos.add(p.id);
    if (p.precio !== r[1]) {
      cambiadosDespues++;
      return p;
    }
    restaurados++;
    return { ...p, precio: r[0] };
  });
  return { lista, restaurados, cambiadosDespues, borrados: porId.size - vistos.size };
}

export type ResultadoAplicar =
  { tipo: 'aplicado'; calculo: Calculo; registro: RegistroAjuste | null } | { tipo: 'ninguno' } | { tipo: 'ilegible' };

/**
 * Applies the adjustment to the catalog stored now, in one transaction with its record: only the
 * chosen products' prices change; stock, names and every other product stay as stored, whatever
 * was saved or sold since the preview. An adjustment that changes no price writes nothing and
 * keeps the last one's undo. Rejects when the store fails. `alHacer` gets the result as the
 * repository tells the screens of the new prices.
 */
export async function aplicarAjuste(
  repositorio: Repositorio,
  ajuste: Ajuste,
  id: string,
  momento: string,
  alHacer?: (r: ResultadoAplicar) => void,
  preparado: AjustePreparado | null = null,
): Promise<ResultadoAplicar> {
  return repositorio.cambiar(
    [CLAVE_INVENTARIO],
    (l): Cambio<ResultadoAplicar> => {
      const catalogo = l[CLAVE_INVENTARIO];
      // Text that cannot be read is not built on: a bulk change of prices needs the real list.
      if (catalogo.estado === 'ilegible') return { resultado: { tipo: 'ilegible' } };
      const { lista, calculo, registro, texto } = ajustarCatalogo(catalogo.items, ajuste, id, momento, preparado);
      if (calculo.elegidos === 0) return { resultado: { tipo: 'ninguno' } };
      if (calculo.cambios.length === 0) return { resultado: { tipo: 'aplicado', calculo, registro: null } };
      return {
        escribir: { [CLAVE_INVENTARIO]: lista },
        catalogoEnOrden: true,
        escribirTextos: { [CLAVE_AJUSTE_PRECIOS]: texto() },
        resultado: { tipo: 'aplicado', calculo, registro },
      };
    },
    [CLAVE_AJUSTE_PRECIOS],
    alHacer,
  );
}

export type ResultadoDeshacerAjuste =
  { tipo: 'deshecho'; restaurados: number; cambiadosDespues: number; borrados: number } | { tipo: 'sinAjuste' } | { tipo: 'ilegible' };

/**
 * Undoes the stored adjustment whose id is given, in one transaction: prices still equal to the
 * adjusted ones go back, the rest are left alone and counted. The record is then marked undone,
 * so it is not offered again. An id that is no longer the last adjustment (another window made a
 * newer one, or undid it) changes nothing. Rejects when the store fails.
 */
export async function deshacerAjuste(repositorio: Repositorio, id: string): Promise<ResultadoDeshacerAjuste> {
  return repositorio.cambiar(
    [CLAVE_INVENTARIO],
    (l, otras): Cambio<ResultadoDeshacerAjuste> => {
      const registro = leerRegistro(otras[CLAVE_AJUSTE_PRECIOS]);
      if (!registro || registro.deshecho || registro.id !== id) return { resultado: { tipo: 'sinAjuste' } };
      const catalogo = l[CLAVE_INVENTARIO];
      if (catalogo.estado === 'ilegible') return { resultado: { tipo: 'ilegible' } };
      const r = deshacerEnCatalogo(catalogo.items, registro);
      const hecho: RegistroAjuste = { ...registro, deshecho: true, codigos: [], antes: [], despues: [] };
      return {
        escribir: r.restaurados > 0 ? { [CLAVE_INVENTARIO]: r.lista } : undefined,
        catalogoEnOrden: true,
        escribirTextos: { [CLAVE_AJUSTE_PRECIOS]: JSON.stringify(hecho) },
        resultado: { tipo: 'deshecho', restaurados: r.restaurados, cambiadosDespues: r.cambiadosDespues, borrados: r.borrados },
      };
    },
    [CLAVE_AJUSTE_PRECIOS],
  );
}

/** What the page says after an undo. */
export function textoDeshecho(r: { restaurados: number; cambiadosDespues: number; borrados: number }): string {
  let t = `Precios restaurados: ${r.restaurados} productos.`;
  if (r.cambiadosDespues > 0) t += ` ${r.cambiadosDespues} productos quedaron como estaban: su precio cambió después del ajuste.`;
  if (r.borrados > 0) t += ` ${r.borrados} productos del ajuste ya no están en la lista.`;
  return t;
}
