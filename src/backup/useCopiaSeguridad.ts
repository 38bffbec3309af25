import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useServices } from '../platform/ServicesContext';
import { useRepositorio } from '../records/RepositorioProvider';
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
import { faltaEnMapeo, filasAProductos, leerPlanilla, type Campo, type Mapeo, type Planilla } from './planillas';

export type Mensaje = { tipo: 'ok' | 'error'; texto: string };

export type ImportacionPendiente = { archivo: string; planilla: Planilla; mapeo: Mapeo };

// Long steps (parsing a large file, hashing it) run in one go; before each one the screen is given
// time to draw its progress text, so it never sits frozen without a word.
const pausa = () => new Promise<void>((r) => setTimeout(r, 40));

/** The backup screen's state and actions. */
export function useCopiaSeguridad(visible: boolean) {
  const services = useServices();
  const repositorio = useRepositorio();
  const [ultima, setUltima] = useState<Date | null>(null);
  const [deshacer, setDeshacer] = useState<Deshacer | null>(null);
  const [ocupado, setOcupado] = useState<string | null>(null);
  const [mensaje, setMensaje] = useState<Mensaje | null>(null);
  // The backup chosen and the stored lists its preview shows: the restore replaces exactly those.
  const [restauracion, setRestauracion] = useState<{ copia: Copia; actuales: Actuales } | null>(null);
  const [pidiendoDeshacer, setPidiendoDeshacer] = useState(false);
  const [importacion, setImportacion] = useState<ImportacionPendiente | null>(null);
  // One action at a time: a second touch while a file is read or written starts nothing.
  const enCurso = useRef(false);

  const cargar = useCallback(() => {
    let vigente = true;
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

  useEffect(() => (visible ? cargar() : undefined), [visible, cargar]);

  const avance = useCallback(async (texto: string) => {
    setOcupado(texto);
    await pausa();
  }, []);

  const ejecutar = useCallback(
    async (accion: () => Promise<Mensaje | null>) => {
      if (enCurso.current) return;
      enCurso.current = true;
      setMensaje(null);
      try {
        const m = await accion();
        if (m) setMensaje(m);
      } finally {
        enCurso.current = false;
        setOcupado(null);
        cargar();
      }
    },
    [cargar],
  );

  const guardar = () =>
    ejecutar(async () => {
      setRestauracion(null);
      setImportacion(null);
      try {
        const { nombre } = await guardarCopia(services.store, services.files, services.clock.now(), avance);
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
        if (!r) return null;
        if (!r.ok) return { tipo: 'error', texto: r.mensaje };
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
      let r;
      try {
        r = await restaurarCopia(repositorio, copia, actuales, services.clock.now());
      } catch {
        setRestauracion(null);
        return { tipo: 'error', texto: 'No se pudo restaurar la copia. No se cambió nada.' };
      }
      if (!r.ok) {
        // The preview shows the lists as they are now, for the shopkeeper to choose again.
        try {
          setRestauracion({ copia, actuales: await leerActuales(repositorio) });
        } catch {
          setRestauracion(null);
        }
        return { tipo: 'error', texto: r.mensaje };
      }
      setRestauracion(null);
      return { tipo: 'ok', texto: `Copia restaurada. ${resumenCopia(copia)}.` };
    });

  const deshacerUltima = () =>
    ejecutar(async () => {
      setPidiendoDeshacer(false);
      await avance('Deshaciendo…');
      try {
        const r = await deshacerRestauracion(repositorio, services.clock.now());
        if (!r.ok) return { tipo: 'error', texto: r.mensaje };
        return {
          tipo: 'ok',
          texto: r.deshacer.estado === 'deshecha' ? 'Restauración deshecha: volvieron los datos de antes.' : `Volvió la copia del ${r.deshacer.copia}.`,
        };
      } catch {
        return { tipo: 'error', texto: 'No se pudo deshacer la restauración. No se cambió nada.' };
      }
    });

  const exportar = (que: 'productos' | 'ventas') =>
    ejecutar(async () => {
      await avance('Armando la planilla…');
      try {
        const f = que === 'productos' ? exportarProductos : exportarVentas;
        await f(repositorio, services.files, services.clock.now());
        return { tipo: 'ok', texto: que === 'productos' ? 'Planilla de productos lista.' : 'Planilla de ventas lista.' };
      } catch {
        return { tipo: 'error', texto: 'No se pudo armar la planilla.' };
      }
    });

  const elegirPlanilla = () =>
    ejecutar(async () => {
      setRestauracion(null);
      setImportacion(null);
      try {
        const f = await services.files.pick([MIME_CSV, 'text/comma-separated-values', 'text/plain', '*/*']);
        if (!f) return null;
        if (f.size > TAMANO_MAXIMO) return { tipo: 'error', texto: 'El archivo es demasiado grande.' };
        await avance('Leyendo la planilla…');
        const r = leerPlanilla(await f.text());
        if (!r.ok) return { tipo: 'error', texto: r.mensaje };
        setImportacion({ archivo: f.name, planilla: r.planilla, mapeo: r.mapeo });
        return null;
      } catch {
        return { tipo: 'error', texto: MENSAJE_NO_SE_LEYO };
      }
    });

  const elegirColumna = (campo: Campo, columna: number | null) =>
    setImportacion((i) => (i ? { ...i, mapeo: { ...i.mapeo, [campo]: columna } } : i));

  const vista = useMemo(() => {
    if (!importacion) return null;
    const falta = faltaEnMapeo(importacion.mapeo);
    return { falta, resultado: falta ? null : filasAProductos(importacion.planilla, importacion.mapeo) };
  }, [importacion]);

  const confirmarImportacion = () =>
    ejecutar(async () => {
      const resultado = vista?.resultado;
      if (!resultado || resultado.productos.length === 0) return null;
      await avance('Importando…');
      try {
        const r = await importarProductos(repositorio, resultado);
        // The repository shows the written catalog and has told the other windows.
        setImportacion(null);
        return { tipo: 'ok', texto: `Productos importados: ${r.nuevos} nuevos, ${r.reemplazados} reemplazados.` };
      } catch {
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
    confirmarImportacion,
    cancelarImportacion: () => setImportacion(null),
  };
}
