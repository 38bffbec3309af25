/*
 * Keeps the state of the customer credit page and turns its actions into stored changes. What the
 * page shows is derived on each render from the shared customers' list, so an account changes on
 * screen when that list does. Typed text stays in local fields until it is saved; it is checked
 * here first, then handed to operations that judge the change again on the stored list. A refusal
 * comes back as an alert and leaves the form open.
 */
import { useEffect, useState } from 'react';
import { MIME_CSV } from '../backup/operaciones';
import { csvDeSaldos, nombreCsvSaldos } from '../backup/planillas';
import { useServices } from '../platform/ServicesContext';
import { mostrarAlerta, type Alerta } from '../records/alertas';
import { EMPRESA } from '../records/empresa';
import { nuevoId } from '../records/ids';
import { CLAVE_CLIENTES } from '../records/keys';
import { textoCampo } from '../records/numbers';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import { textoFecha, textoHora } from '../records/time';
import type { Cliente, MedioPago } from '../records/types';
import { ALERTA_MONTO_INVALIDO, leerMonto } from '../register/movimientos';
import { abrirEnlace } from '../support/support';
import { useTrabajo } from '../ui/useTrabajo';
import {
  ALERTA_LIMITE_INVALIDO,
  ALERTA_SIN_NOMBRE,
  buscarClientes,
  enlaceSaldo,
  leerLimite,
  mensajeSaldo,
  nombreValido,
  ordenarClientes,
  saldoDe,
} from './cuentas';
import { borrarCliente, crearCliente, guardarDatos, registrarPago } from './operaciones';

/**
 * One value for all the forms, so two can never be open at once; null means none is.
 */
export type Formulario = 'nuevo' | 'editar' | 'pago' | null;

const ALERTA_SIN_TELEFONO: Alerta = { titulo: 'Error', mensaje: 'Este cliente no tiene un teléfono para enviarle el saldo.' };
const ALERTA_SIN_DEUDA: Alerta = { titulo: 'Aviso', mensaje: 'Este cliente no debe nada.' };

/** The Fiado page's state and actions: the customers, one account, its payment and its details. */
export function useFiado(visible: boolean) {
  const services = useServices();
  const repositorio = useRepositorio();
  const clientes = useLista(CLAVE_CLIENTES).items;
  const [busqueda, setBusqueda] = useState('');
  // Only the id is kept. A copy of the customer would go stale after a payment or a sale.
  const [abiertoId, setAbiertoId] = useState<string | null>(null);
  const [formulario, setFormulario] = useState<Formulario>(null);
  const [nombre, setNombre] = useState('');
  const [telefono, setTelefono] = useState('');
  const [limite, setLimite] = useState('');
  const [montoPago, setMontoPago] = useState('');
  const [medioPago, setMedioPago] = useState<MedioPago>('efectivo');
  // Saving a form and deleting a customer share this runner, so guardando covers both.
  const trabajo = useTrabajo({ dibujarAntes: false });

  const lista = ordenarClientes(buscarClientes(clientes, busqueda));
  // Null also when the open customer is no longer in the list, for example deleted in another
  // window; that is why the actions below check it first.
  const abierto = abiertoId === null ? null : (clientes.find((c) => c.id === abiertoId) ?? null);
  const avisar = (a: Alerta) => mostrarAlerta(services.alerts, a);

  // Read again every time the page is opened: another window may have sold on credit meanwhile.
  useEffect(() => {
    if (visible) void repositorio.cargar(CLAVE_CLIENTES);
  }, [visible, repositorio]);

  // Sets every field each time a form opens, so text left from a cancelled form does not come
  // back. A payment starts with no amount and in cash.
  const abrirFormulario = (f: Exclude<Formulario, null>, c: Cliente | null = null) => {
    setNombre(c?.nombre ?? '');
    setTelefono(c?.telefono ?? '');
    setLimite(c ? textoCampo(c.limite) : '');
    setMontoPago('');
    setMedioPago('efectivo');
    setFormulario(f);
  };

  // Saves whichever form is open. The early returns on an alert skip setFormulario(null), which
  // keeps the form and what was typed.
  const guardarFormulario = () =>
    trabajo.correr(async () => {
      if (formulario === 'pago') {
        if (!abierto) return;
        const monto = leerMonto(montoPago);
        if (monto === null) return avisar(ALERTA_MONTO_INVALIDO);
        // One reading of the clock serves both texts, so date and time cannot fall on different
        // sides of midnight.
        const ahora = services.clock.now();
        // The amount is not compared with the debt here, because the account on screen may be out
        // of date. registrarPago compares it with the stored one and writes the account and the
        // register in one transaction.
        const r = await registrarPago(repositorio, abierto, {
          id: nuevoId(),
          fecha: textoFecha(ahora),
          hora: textoHora(ahora),
          monto,
          medio: medioPago,
        });
        if (!r.ok) return avisar(r.alerta);
        setFormulario(null);
        return;
      }
      // From here on the new and edit forms share the same checks, the name before the limit, so
      // one alert shows at a time.
      const n = nombreValido(nombre);
      if (n === null) return avisar(ALERTA_SIN_NOMBRE);
      // A blank limit passes as null, no limit, so the result is tested by ok and not by its
      // value.
      const l = leerLimite(limite);
      if (!l.ok) return avisar(ALERTA_LIMITE_INVALIDO);
      const tel = telefono.trim();
      if (formulario === 'nuevo') {
        const r = await crearCliente(repositorio, nuevoId(), n, tel, l.limite);
        if (!r.ok) return avisar(r.alerta);
        setFormulario(null);
        // The new customer's account opens straight away, using the id that was stored.
        setAbiertoId(r.valor.id);
        return;
      }
      if (formulario === 'editar' && abierto) {
        // Only these three fields are sent; the movements stay as stored, so a sale made meanwhile
        // is not lost by an edit.
        const r = await guardarDatos(repositorio, abierto.id, { nombre: n, telefono: tel, limite: l.limite });
        if (!r.ok) return avisar(r.alerta);
        setFormulario(null);
      }
    });

  const pedirPago = () => {
    if (!abierto) return;
    // Judged on the list in memory, just to avoid opening a form with nothing to pay. The check
    // that counts is made when the payment is saved.
    if (saldoDe(abierto) === 0) return avisar(ALERTA_SIN_DEUDA);
    abrirFormulario('pago', abierto);
  };

  const enviarSaldo = () => {
    if (!abierto) return;
    const enlace = enlaceSaldo(abierto.telefono, mensajeSaldo(EMPRESA, abierto));
    // The link is null when the phone has fewer than eight digits left, so an empty phone and one
    // that is too short give the same alert.
    if (enlace === null) return avisar(ALERTA_SIN_TELEFONO);
    // The same way SOPORTE opens its chat: asked first, "No se pudo abrir el enlace." when it cannot.
    void abrirEnlace(services.links, services.alerts, enlace);
  };

  // A separate runner, so exportando and guardando are reported independently.
  const exportar = useTrabajo();
  const exportarSaldos = () =>
    exportar.correr(async () => {
      try {
        // Exports the whole list, not the one narrowed by the search.
        await services.files.save(nombreCsvSaldos(services.clock.now()), csvDeSaldos(clientes), MIME_CSV);
      } catch {
        avisar({ titulo: 'Error', mensaje: 'No se pudo guardar la planilla.' });
      }
    });

  const pedirBorrar = () => {
    // Held in a constant because the answer comes later: the customer deleted is the one named in
    // the question, whatever is open by then.
    const c = abierto;
    if (!c) return;
    services.alerts.alert('Borrar cliente', `¿Borrar a ${c.nombre}?`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'BORRAR',
        style: 'destructive',
        onPress: () =>
          void trabajo.correr(async () => {
            // The balance is not checked before asking; quitarCliente refuses inside the
            // transaction unless the stored balance is 0.
            const r = await borrarCliente(repositorio, c.id);
            if (!r.ok) return avisar(r.alerta);
            // The account closes only after the deletion was stored; after a refusal it stays
            // open.
            setAbiertoId(null);
          }),
      },
    ]);
  };

  /** Back, and VOLVER: a form closes first, then the account, then the page. */
  const atras = (cerrarPagina: () => void) => {
    if (formulario !== null) setFormulario(null);
    else if (abiertoId !== null) setAbiertoId(null);
    else cerrarPagina();
  };

  // hayClientes looks at the full list, so the page can tell a shop without customers from a
  // search that found none.
  return {
    lista,
    hayClientes: clientes.length > 0,
    busqueda,
    buscar: setBusqueda,
    abierto,
    abrir: (c: Cliente) => setAbiertoId(c.id),
    formulario,
    campos: { nombre, telefono, limite, montoPago, medioPago },
    cambiar: { nombre: setNombre, telefono: setTelefono, limite: setLimite, montoPago: setMontoPago, medioPago: setMedioPago },
    nuevoCliente: () => abrirFormulario('nuevo'),
    editar: () => abrirFormulario('editar', abierto),
    pedirPago,
    guardarFormulario: () => void guardarFormulario(),
    cancelarFormulario: () => setFormulario(null),
    enviarSaldo,
    pedirBorrar,
    guardando: trabajo.enCurso,
    exportarSaldos: () => void exportarSaldos(),
    exportando: exportar.enCurso,
    atras,
  };
}
