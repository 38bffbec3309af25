/*
 * Holds the backup screen's state and the handlers that save, choose, restore and undo a backup,
 * and that export and import spreadsheets. The asynchronous handlers go through `ejecutar`, which
 * clears the old message, runs the action, shows the message it resolves to and finally reloads
 * the last copy's date and the undo. Restoring and importing take two steps: a choosing handler
 * leaves a pending value in state for the screen to preview, and a confirming handler uses that
 * value. Choosing a backup or a sheet first drops both pending values, so a restore and an import
 * are not pending together.
 */
import { useCallback, useEffect, useState } from 'react';
import { alTerminar } from '../base/alTerminar';
import { useServices } from '../platform/ServicesContext';
import { CLAVE_INVENTARIO } from '../records/keys';
import { useRepositorio } from '../records/RepositorioProvider';
import type { Producto } from '../records/types';
import { useTrabajo } from '../ui/useTrabajo';
import { leerUltimaCopia } from './aviso';
import { fechaCorta, resumenCopia, type Copia } from './formato';
import {
  deshacerRestauracion,
  elegirYComprobarCopia,
  exportarProductos,
  exportarVentas,
  guardarCopia,
  importarProductos,
  leerActuales,
  leerDeshacer,
  MENSAJE_NO_SE_LEYO,
  MIME_CSV,
  restaurarCopia,
  resumenActuales,
  TAMANO_MAXIMO,
  type Actuales,
  type Deshacer,
} from './operaciones';
import {
  faltaEnMapeo,
  filasAProductos,
  leerPlanilla,
  previaDeImportacion,
  textoDePlanilla,
  type Campo,
  type Mapeo,
  type Planilla,
} from './planillas';

export type Mensaje = { tipo: 'ok' | 'error'; texto: string };

/**
 * The sheet stays here already parsed, so changing a column or the stock choice redraws the
 * preview without reading the file again.
 */
export type ImportacionPendiente = {
  archivo: string;
  planilla: Planilla;
  /**
   * Starts as the mapping `leerPlanilla` returns; `elegirColumna` then replaces one field at a
   * time, with null for a field that takes no column.
   */
  mapeo: Mapeo;
  /** The catalog when the file was picked, for the preview's stock before and after. */
  catalogo: readonly Producto[];
  /** Whether products already stored keep the stock they have: the choice already marked. */
  conservarStock: boolean;
};

// Long steps (parsing a large file, hashing it) run in one go; before each one the screen is given
// time to draw its progress text, so it never sits frozen without a word.
const pausa = () => new Promise<void>((r) => setTimeout(r, 40));

/**
 * Keyed by the argument of `exportar`, which calls either `armar` with the same three arguments:
 * repository, files and current time. A new kind of sheet has to accept those too.
 */
const PLANILLAS = {
  productos: { armar: exportarProductos, lista: 'Planilla de productos lista.' },
  ventas: { armar: exportarVentas, lista: 'Planilla de ventas lista.' },
} as const;

// Worked out outside the hook's handlers: the compiler takes no conditional inside a `try`.
function textoDeshacer(r: Awaited<ReturnType<typeof deshacerRestauracion>> | null): Mensaje {
  // Null stands for a rejected call, since `deshacerUltima` turns the rejection into null; a
  // refusal with its own explanation comes as `ok: false`.
  if (!r) return { tipo: 'error', texto: 'No se pudo deshacer la restauración. No se cambió nada.' };
  if (!r.ok) return { tipo: 'error', texto: r.mensaje };
  // An undo can go both ways: 'deshecha' means the earlier data is back, and any other state is
  // told as the return of the backup named in `copia`.
  return {
    tipo: 'ok',
    texto:
      r.deshacer.estado === 'deshecha'
        ? 'Restauración deshecha: volvieron los datos de antes.'
        : `Volvió la copia del ${r.deshacer.copia}.`,
  };
}

/** The backup screen's state and actions. */
export function useCopiaSeguridad(visible: boolean) {
  const services = useServices();
  const repositorio = useRepositorio();
  const [ultima, setUltima] = useState<Date | null>(null);
  const [deshacer, setDeshacer] = useState<Deshacer | null>(null);
  // The progress text of the running step, null when nothing runs. `avance` sets it and the end of
  // `ejecutar` clears it.
  const [ocupado, setOcupado] = useState<string | null>(null);
  const [mensaje, setMensaje] = useState<Mensaje | null>(null);
  // The backup chosen and the stored lists its preview shows: the restore replaces exactly those.
  const [restauracion, setRestauracion] = useState<{ copia: Copia; actuales: Actuales } | null>(null);
  const [pidiendoDeshacer, setPidiendoDeshacer] = useState(false);
  const [importacion, setImportacion] = useState<ImportacionPendiente | null>(null);
  // One action at a time: a second touch while a file is read or written starts nothing.
  const trabajo = useTrabajo({ dibujarAntes: false });

  // Gives back a function that makes a late answer be ignored. The effect below uses it as its
  // cleanup, so hiding the screen during the read sets no state afterwards.
  const cargar = useCallback(() => {
    let vigente = true;
    // Both values are set together: if either read fails, neither changes and the screen keeps
    // what it had.
    Promise.all([leerUltimaCopia(services.store), leerDeshacer(services.store)]).then(
      ([u, d]) => {
        if (!vigente) return;
        setUltima(u);
        setDeshacer(d);
      },
      // The screen still offers everything; only the date and the undo are missing.
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [services]);

  // Reads again each time the screen becomes visible, not only on mount; while hidden there is
  // nothing to read or to clean up.
  useEffect(() => (visible ? cargar() : undefined), [visible, cargar]);

  // Must be awaited before heavy synchronous work, or the text would be set but not drawn until
  // that work ended. It is also handed to the operations that report several steps of their own.
  const avance = async (texto: string) => {
    setOcupado(texto);
    await pausa();
  };

  // An action resolves to the message to show, or to null when there is nothing to say. Actions
  // turn their expected failures into messages themselves, because a rejection here would leave
  // the screen without one.
  const ejecutar = (accion: () => Promise<Mensaje | null>) =>
    trabajo.correr(async () => {
      // Cleared inside the job, so a touch ignored because another action is running leaves the
      // screen as it is.
      setMensaje(null);
      await alTerminar(
        async () => {
          const m = await accion();
          if (m) setMensaje(m);
        },
        () => {
          // Runs after a failure too, so the progress text cannot stay on the screen.
          setOcupado(null);
          cargar();
        },
      );
    });

  const guardar = () =>
    ejecutar(async () => {
      setRestauracion(null);
      setImportacion(null);
      try {
        const { nombre } = await guardarCopia(services.store, services.files, services.clock.now(), avance, (k, t) =>
          repositorio.registrosSabidos(k, t),
        );
        return { tipo: 'ok', texto: `Copia guardada: ${nombre}` };
      } catch {
        return { tipo: 'error', texto: 'No se pudo guardar la copia.' };
      }
    });

  const elegirCopia = () =>
    ejecutar(async () => {
      setPidiendoDeshacer(false);
      setRestauracion(null);
      setImportacion(null);
      try {
        const r = await elegirYComprobarCopia(services.files, avance);
        // A null result ends quietly, with no message and nothing pending.
        if (!r) return null;
        if (!r.ok) return { tipo: 'error', texto: r.mensaje };
        // The stored lists are read before the state is set, so a failed read leaves no preview
        // without its current side.
        setRestauracion({ copia: r.copia, actuales: await leerActuales(repositorio) });
        return null;
      } catch {
        return { tipo: 'error', texto: MENSAJE_NO_SE_LEYO };
      }
    });

  const confirmarRestauracion = () =>
    ejecutar(async () => {
      if (!restauracion) return null;
      const { copia, actuales } = restauracion;
      await avance('Restaurando…');
      // A rejection becomes null, which leaves three outcomes to tell apart: null for a failure,
      // `ok: false` for a refusal with its reason, and success.
      const r = await restaurarCopia(repositorio, copia, actuales, services.clock.now()).catch(() => null);
      if (!r) {
        setRestauracion(null);
        return { tipo: 'error', texto: 'No se pudo restaurar la copia. No se cambió nada.' };
      }
      if (!r.ok) {
        // The preview shows the lists as they are now, for the shopkeeper to choose again.
        const ahora = await leerActuales(repositorio).catch(() => null);
        // If the current lists cannot be read, the pending restore is dropped, because confirming
        // it needs lists the preview has really shown.
        setRestauracion(ahora ? { copia, actuales: ahora } : null);
        return { tipo: 'error', texto: r.mensaje };
      }
      setRestauracion(null);
      return { tipo: 'ok', texto: `Copia restaurada. ${resumenCopia(copia)}.` };
    });

  const deshacerUltima = () =>
    ejecutar(async () => {
      setPidiendoDeshacer(false);
      await avance('Deshaciendo…');
      return textoDeshacer(await deshacerRestauracion(repositorio, services.clock.now()).catch(() => null));
    });

  const exportar = (que: 'productos' | 'ventas') =>
    ejecutar(async () => {
      await avance('Armando la planilla…');
      const { armar, lista } = PLANILLAS[que];
      try {
        await armar(repositorio, services.files, services.clock.now());
        return { tipo: 'ok', texto: lista };
      } catch {
        return { tipo: 'error', texto: 'No se pudo armar la planilla.' };
      }
    });

  const elegirPlanilla = () =>
    ejecutar(async () => {
      setRestauracion(null);
      setImportacion(null);
      try {
        // The last type admits any file, so the picker's filter guarantees nothing about the
        // content; `leerPlanilla` decides whether it can be used.
        const f = await services.files.pick([MIME_CSV, 'text/comma-separated-values', 'text/plain', '*/*']);
        if (!f) return null;
        // Checked before `bytes()`, so an oversized file is not loaded into memory. A file of
        // exactly the maximum size passes.
        if (f.size > TAMANO_MAXIMO) return { tipo: 'error', texto: 'El archivo es demasiado grande.' };
        await avance('Leyendo la planilla…');
        const r = leerPlanilla(textoDePlanilla(await f.bytes()));
        if (!r.ok) return { tipo: 'error', texto: r.mensaje };
        const { items } = await repositorio.cargar(CLAVE_INVENTARIO);
        setImportacion({ archivo: f.name, planilla: r.planilla, mapeo: r.mapeo, catalogo: items, conservarStock: true });
        return null;
      } catch {
        return { tipo: 'error', texto: MENSAJE_NO_SE_LEYO };
      }
    });

  // Works on the latest state and does nothing once the import is gone. Choosing column 2 for a
  // field replaces only that entry of the mapping; null unassigns it.
  const elegirColumna = (campo: Campo, columna: number | null) =>
    setImportacion((i) => (i ? { ...i, mapeo: { ...i.mapeo, [campo]: columna } } : i));

  const elegirConservarStock = (conservarStock: boolean) => setImportacion((i) => (i ? { ...i, conservarStock } : i));

  // Derived at each render instead of stored, so the preview cannot lag behind the mapping. A
  // missing field makes `falta` set, `resultado` null and `previa` null; with the mapping
  // complete, the rows are converted and compared with the catalog.
  const falta = importacion ? faltaEnMapeo(importacion.mapeo) : null;
  const resultado = importacion && !falta ? filasAProductos(importacion.planilla, importacion.mapeo) : null;
  const vista = importacion
    ? { falta, resultado, previa: resultado ? previaDeImportacion(importacion.catalogo, resultado, importacion.conservarStock) : null }
    : null;

  const confirmarImportacion = () =>
    ejecutar(async () => {
      // With an incomplete mapping or no usable product, nothing is written and the import stays
      // pending.
      if (!importacion || !resultado || resultado.productos.length === 0) return null;
      const { conservarStock } = importacion;
      await avance('Importando…');
      try {
        const r = await importarProductos(repositorio, resultado, conservarStock);
        // The repository shows the written catalog and has told the other windows.
        setImportacion(null);
        return { tipo: 'ok', texto: `Productos importados: ${r.nuevos} nuevos, ${r.reemplazados} reemplazados.` };
      } catch {
        // The pending import is cleared only after a successful write, so after a failure the
        // mapping is still there to try again.
        return { tipo: 'error', texto: 'No se pudo importar. No se cambió nada.' };
      }
    });

  /** Leaves the screen as it opens next time: no message, nothing pending. */
  const limpiar = () => {
    setMensaje(null);
    setRestauracion(null);
    setImportacion(null);
    setPidiendoDeshacer(false);
  };

  return {
    limpiar,
    ultima: ultima ? fechaCorta(ultima) : null,
    deshacer,
    ocupado,
    mensaje,
    restauracion: restauracion ? { copia: resumenCopia(restauracion.copia), actuales: resumenActuales(restauracion.actuales) } : null,
    importacion,
    vista,
    guardar,
    elegirCopia,
    confirmarRestauracion,
    cancelarRestauracion: () => setRestauracion(null),
    pidiendoDeshacer,
    // Only opens the question; `deshacerUltima` does the work. It does not pass through
    // `ejecutar`, so it clears the old message itself.
    pedirDeshacer: () => {
      setMensaje(null);
      setRestauracion(null);
      setImportacion(null);
      setPidiendoDeshacer(true);
    },
    cancelarDeshacer: () => setPidiendoDeshacer(false),
    deshacerUltima,
    exportar,
    elegirPlanilla,
    elegirColumna,
    elegirConservarStock,
    confirmarImportacion,
    cancelarImportacion: () => setImportacion(null),
  };
}
