import type { Alerta } from '../records/alertas';
import type { Empresa } from '../records/empresa';
import { monto, numeroO0 } from '../records/numbers';
import { compararNombres } from '../records/order';
import type { Cliente, PagoFiado, VentaFiada } from '../records/types';
import { leerMonto } from '../register/movimientos';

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

/**
 * How the list and the account tell what a customer owes. Below 0 only with several devices in
 * sync: payments taken on two of them while offline both happened, and the shop owes the rest.
 */
export function textoSaldo(saldo: number): string {
  return saldo > 0 ? `Debe ${monto(saldo)}` : saldo < 0 ? `A favor ${monto(-saldo)}` : 'Al día';
}

export const ALERTA_SIN_NOMBRE: Alerta = { titulo: 'Faltan datos', mensaje: 'Poné un nombre.' };
export const ALERTA_LIMITE_INVALIDO: Alerta = {
  titulo: 'Monto inválido',
  mensaje: 'Escribí el límite en pesos enteros, por ejemplo 20000, o dejalo vacío para no poner límite.',
};

/** The name as it is kept: without the blanks around it; null when nothing is left. */
export function nombreValido(nombre: string): string | null {
  const n = nombre.trim();
  return n === '' ? null : n;
}

/** A credit limit as typed: blank is no limit; otherwise a whole number of pesos above 0. */
export function leerLimite(texto: string): { ok: true; limite: number | null } | { ok: false } {
  if (texto.trim() === '') return { ok: true, limite: null };
  const n = leerMonto(texto);
  return n === null ? { ok: false } : { ok: true, limite: n };
}

function alertaPagoExcesivo(saldo: number): Alerta {
  return { titulo: 'Error', mensaje: `El pago supera la deuda (${monto(Math.max(saldo, 0))})` };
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

// The changes of the customers' list, each applied to the list as it is stored at that moment
// (inside the store transaction), never to a copy a screen held: a sale or a payment made in
// another window meanwhile is never undone.

export type CambioClientes<R> = { clientes: Cliente[]; resultado: R } | { clientes: null; alerta: Alerta };

const ALERTA_CLIENTE_NO_ESTA: Alerta = { titulo: 'Error', mensaje: 'Ese cliente ya no está en la lista.' };

function conCliente(clientes: readonly Cliente[], id: string, cambiar: (c: Cliente) => Cliente | Alerta): CambioClientes<Cliente> {
  const i = clientes.findIndex((c) => c.id === id);
  if (i < 0) return { clientes: null, alerta: ALERTA_CLIENTE_NO_ESTA };
  const r = cambiar(clientes[i]);
  if ('titulo' in r) return { clientes: null, alerta: r };
  const nuevos = clientes.slice();
  nuevos[i] = r;
  return { clientes: nuevos, resultado: r };
}

/** A new customer, first in the list. */
export function agregarCliente(clientes: readonly Cliente[], cliente: Cliente): Cliente[] {
  return [cliente, ...clientes];
}

/** A sale on credit put first among the customer's movements. */
export function anotarVenta(clientes: readonly Cliente[], id: string, venta: VentaFiada): CambioClientes<Cliente> {
  return conCliente(clientes, id, (c) => ({ ...c, movimientos: [venta, ...c.movimientos] }));
}

/** A payment, refused when it is more than what the customer owes as stored now. */
export function anotarPago(clientes: readonly Cliente[], id: string, pago: PagoFiado): CambioClientes<Cliente> {
  return conCliente(clientes, id, (c) => {
    const saldo = saldoDe(c);
    if (numeroO0(pago.monto) > saldo) return alertaPagoExcesivo(saldo);
    return { ...c, movimientos: [pago, ...c.movimientos] };
  });
}

/** The name, phone and limit changed; the movements as stored. */
export function editarCliente(
  clientes: readonly Cliente[],
  id: string,
  datos: Pick<Cliente, 'nombre' | 'telefono' | 'limite'>,
): CambioClientes<Cliente> {
  return conCliente(clientes, id, (c) => ({ ...c, ...datos }));
}

function alertaNoSePuedeBorrar(saldo: number): Alerta {
  const mensaje = saldo > 0 ? `No se puede borrar: debe ${monto(saldo)}.` : `No se puede borrar: tiene ${monto(-saldo)} a favor.`;
  return { titulo: 'Error', mensaje };
}

/** The customer taken out of the list, only when they owe nothing as stored now. */
export function quitarCliente(clientes: readonly Cliente[], id: string): CambioClientes<null> {
  const c = clientes.find((x) => x.id === id);
  if (!c) return { clientes: null, alerta: ALERTA_CLIENTE_NO_ESTA };
  const saldo = saldoDe(c);
  if (saldo !== 0) return { clientes: null, alerta: alertaNoSePuedeBorrar(saldo) };
  return { clientes: clientes.filter((x) => x !== c), resultado: null };
}
