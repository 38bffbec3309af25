import type { Alerta } from '../records/alertas';
import type { Empresa } from '../records/empresa';
import { monto, numeroO0 } from '../records/numbers';
import { compararNombres } from '../records/order';
import type { Cliente, MovimientoFiado } from '../records/types';

/** What a customer owes: every sale on credit, less every payment. Never below 0 in practice. */
export function saldoDe(cliente: Pick<Cliente, 'movimientos'>): number {
  let saldo = 0;
  for (const m of cliente.movimientos) saldo += m.tipo === 'venta' ? numeroO0(m.total) : -numeroO0(m.monto);
  return saldo;
}

/** The customers as the list shows them: who owes most first, then by name. */
export function ordenarClientes(clientes: readonly Cliente[]): Cliente[] {
  const saldos = new Map(clientes.map((c) => [c, saldoDe(c)]));
  return [...clientes].sort((a, b) => saldos.get(b)! - saldos.get(a)! || compararNombres(a.nombre, b.nombre));
}

/** The customers whose name (or phone, as typed) holds the text, case aside; all when it is blank. */
export function buscarClientes(clientes: readonly Cliente[], texto: string): Cliente[] {
  const t = texto.trim().toLowerCase();
  if (t === '') return [...clientes];
  return clientes.filter((c) => c.nombre.toLowerCase().includes(t) || (c.telefono !== '' && c.telefono.includes(t)));
}

/** The movements newest first: sales with their lines, payments with their means. */
export function movimientosRecientes(cliente: Cliente): MovimientoFiado[] {
  // Stored newest first already; a copy so the screen never sorts what the store holds.
  return [...cliente.movimientos];
}

/** How the list and the account tell what a customer owes. */
export function textoSaldo(saldo: number): string {
  return saldo > 0 ? `Debe ${monto(saldo)}` : 'Al día';
}

export const ALERTA_SIN_NOMBRE: Alerta = { titulo: 'Faltan datos', mensaje: 'Poné un nombre.' };

/** The name as it is kept: without the blanks around it; null when nothing is left. */
export function nombreValido(nombre: string): string | null {
  const n = nombre.trim();
  return n === '' ? null : n;
}

/** A credit limit as typed: blank is no limit; otherwise a whole number of pesos above 0. */
export function leerLimite(texto: string): { ok: true; limite: number | null } | { ok: false } {
  if (texto.trim() === '') return { ok: true, limite: null };
  const n = leerMontoEntero(texto);
  return n === null ? { ok: false } : { ok: true, limite: n };
}

/**
 * An amount as typed in pesos: digits only (blanks, "$" and "." grouping thousands allowed), whole,
 * above 0 and held exactly. Null for anything else: cents, signs, letters, nothing.
 */
export function leerMontoEntero(texto: string): number | null {
  const limpio = texto.replace(/[\s$]/g, '');
  if (!/^\d{1,3}(\.\d{3})+$|^\d+$/.test(limpio)) return null;
  const n = Number(limpio.replace(/\./g, ''));
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function alertaPagoExcesivo(saldo: number): Alerta {
  return { titulo: 'Error', mensaje: `El pago supera la deuda (${monto(saldo)})` };
}

/** The warning given when a sale on credit takes a customer past their limit; null when it does not. */
export function avisoLimite(cliente: Cliente, total: number): string | null {
  if (cliente.limite === null) return null;
  return saldoDe(cliente) + total > cliente.limite ? `Supera el límite de ${cliente.nombre}: ${monto(cliente.limite)}` : null;
}

/** The message that tells a customer their balance. */
export function mensajeSaldo(empresa: Empresa, cliente: Cliente): string {
  return `Hola ${cliente.nombre}, tu saldo en ${empresa.nombre} es de ${monto(saldoDe(cliente))}.`;
}

/**
 * A WhatsApp chat with the customer's phone holding the message. An Argentine mobile typed the
 * local way (area code and number: ten digits, maybe after the trunk 0) gets the country's 54 9 in
 * front, as WhatsApp wants the number in international form.
 */
export function enlaceSaldo(telefono: string, mensaje: string): string | null {
  let d = telefono.replace(/\D/g, '');
  if (d.startsWith('0')) d = d.slice(1);
  if (d.length === 10) d = `549${d}`;
  if (d.length < 8) return null;
  return `https://wa.me/${d}?text=${encodeURIComponent(mensaje)}`;
}
