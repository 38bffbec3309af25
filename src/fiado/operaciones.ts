import { ALERTA_ERROR_GUARDAR, type Alerta } from '../records/alertas';
import { CLAVE_CLIENTES, CLAVE_MOVIMIENTOS } from '../records/keys';
import type { Cambio, Repositorio } from '../records/repositorio';
import type { Cliente, MedioPago, Movimiento, PagoFiado } from '../records/types';
import { LARGO_MOTIVO } from '../register/movimientos';
import { agregarCliente, anotarPago, editarCliente, quitarCliente, type CambioClientes } from './cuentas';

export type Resultado<R> = { ok: true; valor: R } | { ok: false; alerta: Alerta };

/**
 * Applies a change of the customers' list to what is stored now, in one store transaction. A
 * change that refuses (a payment over the debt, a customer gone) writes nothing; a store that
 * fails writes nothing and says so.
 */
async function cambiarClientes<R>(
  repositorio: Repositorio,
  cambio: (guardados: readonly Cliente[]) => CambioClientes<R>,
): Promise<Resultado<R>> {
  try {
    return await repositorio.cambiar([CLAVE_CLIENTES], (l): Cambio<Resultado<R>, typeof CLAVE_CLIENTES> => {
      const r = cambio(l[CLAVE_CLIENTES].items);
      if (r.clientes === null) return { resultado: { ok: false, alerta: r.alerta } };
      return { escribir: { [CLAVE_CLIENTES]: r.clientes }, resultado: { ok: true, valor: r.resultado } };
    });
  } catch {
    return { ok: false, alerta: ALERTA_ERROR_GUARDAR };
  }
}

/** A new customer with no movements, first in the list. */
export function crearCliente(
  repositorio: Repositorio,
  id: string,
  nombre: string,
  telefono: string,
  limite: number | null = null,
): Promise<Resultado<Cliente>> {
  const cliente: Cliente = { id, nombre, telefono, limite, movimientos: [] };
  return cambiarClientes(repositorio, (guardados) => ({ clientes: agregarCliente(guardados, cliente), resultado: cliente }));
}

export function guardarDatos(
  repositorio: Repositorio,
  id: string,
  datos: Pick<Cliente, 'nombre' | 'telefono' | 'limite'>,
): Promise<Resultado<Cliente>> {
  return cambiarClientes(repositorio, (guardados) => editarCliente(guardados, id, datos));
}

export function borrarCliente(repositorio: Repositorio, id: string): Promise<Resultado<null>> {
  return cambiarClientes(repositorio, (guardados) => quitarCliente(guardados, id));
}

/** What the day's register keeps of a payment towards an account: cash enters the drawer, the rest only the day's takings. */
function movimientoDePago(
  cliente: Pick<Cliente, 'id' | 'nombre'>,
  pago: { id: string; hora: string; monto: number; medio: MedioPago },
): Movimiento {
  const m: Movimiento = {
    id: pago.id,
    hora: pago.hora,
    tipo: 'ingreso',
    monto: pago.monto,
    motivo: `Pago de fiado: ${cliente.nombre}`.slice(0, LARGO_MOTIVO),
    cliente: cliente.id,
  };
  if (pago.medio !== 'efectivo') m.medio = pago.medio;
  return m;
}

/**
 * A payment towards the account, judged against the debt as stored now, and put among the day's
 * movements of the register in the same transaction, so the closing archives it with the day.
 */
export async function registrarPago(
  repositorio: Repositorio,
  cliente: Pick<Cliente, 'id' | 'nombre'>,
  pago: { id: string; fecha: string; hora: string; monto: number; medio: MedioPago },
): Promise<Resultado<Cliente>> {
  const movimiento: PagoFiado = { tipo: 'pago', id: pago.id, fecha: pago.fecha, monto: pago.monto, medio: pago.medio };
  type K = typeof CLAVE_CLIENTES | typeof CLAVE_MOVIMIENTOS;
  try {
    return await repositorio.cambiar([CLAVE_CLIENTES, CLAVE_MOVIMIENTOS], (l): Cambio<Resultado<Cliente>, K> => {
      const r = anotarPago(l[CLAVE_CLIENTES].items, cliente.id, movimiento);
      if (r.clientes === null) return { resultado: { ok: false, alerta: r.alerta } };
      const movs = l[CLAVE_MOVIMIENTOS];
      return {
        escribir: {
          [CLAVE_CLIENTES]: r.clientes,
          [CLAVE_MOVIMIENTOS]: [movimientoDePago(cliente, pago), ...(movs.estado === 'lista' ? movs.items : [])],
        },
        resultado: { ok: true, valor: r.resultado },
      };
    });
  } catch {
    return { ok: false, alerta: ALERTA_ERROR_GUARDAR };
  }
}
