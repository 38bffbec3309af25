import { useRef, useState } from 'react';
import { useServices } from '../platform/ServicesContext';
import { ALERTA_ERROR_GUARDAR, ALERTA_ERROR_PDF, mostrarAlerta } from '../records/alertas';
import { EMPRESA } from '../records/empresa';
import { CLAVE_INVENTARIO } from '../records/keys';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import type { Producto } from '../records/types';
import { useFocusAction } from '../shell/useFocusAction';
import { alTerminar } from '../ui/alTerminar';
import { useEvento } from '../ui/useEvento';
import { useCarga, useTrabajo } from '../ui/useTrabajo';
import {
  ALERTA_ACTUALIZADO,
  ALERTA_ERROR_BORRAR,
  aplicarEdicion,
  borrarDelCatalogo,
  calcularTotal,
  CONFIRMAR_BORRADO,
  construirReporteStock,
  FORMULARIO_VACIO,
  formularioDe,
  guardarEdicion,
  type FormularioEdicion,
} from './inventario';

/** STOCK's state and actions: the stored list and its value, the edit dialog, deleting, the report. */
export function useStock() {
  const { alerts, printer } = useServices();
  const repositorio = useRepositorio();
  const lista = useLista(CLAVE_INVENTARIO).items;
  const [editando, setEditando] = useState(false);
  const [form, setForm] = useState<FormularioEdicion>(FORMULARIO_VACIO);
  const [guardandoVisible, setGuardandoVisible] = useState(false);
  // The price adjustment page is built at its first opening, then kept.
  const [ajusteAbierto, setAjusteAbierto] = useState(false);
  const [ajusteUsado, setAjusteUsado] = useState(false);
  const reporte = useTrabajo();
  const carga = useCarga();
  // One write per action at a time: a second tap while the first write runs does nothing.
  const guardando = useRef(false);
  const borrando = useRef(false);
  const imprimiendo = useRef(false);

  const total = calcularTotal(lista);

  // Unchanged stored text is neither parsed nor drawn again.
  useFocusAction(() => {
    void carga.seguir(repositorio.cargar(CLAVE_INVENTARIO));
  });

  /** After a failed write the screen shows what the store still holds. */
  const volverALoGuardado = () => repositorio.cargar(CLAVE_INVENTARIO);

  // Rows keep these two handlers, so a row is drawn again only when its product changed (bench:
  // "STOCK focus reload").
  const abrirEditar = useEvento((producto: Producto) => {
    setForm(formularioDe(producto));
    setEditando(true);
  });

  const cerrarEditar = () => setEditando(false);

  const cambiar = (campo: 'nombre' | 'precio' | 'stock') => (texto: string) => setForm((f) => ({ ...f, [campo]: texto }));

  const guardarEdicionDeStock = async () => {
    if (guardando.current) return;
    // Missing fields are answered at once, before anything is read.
    const previa = aplicarEdicion([], form);
    if (previa.tipo === 'rechazada') {
      mostrarAlerta(alerts, previa.alerta);
      return;
    }
    guardando.current = true;
    setGuardandoVisible(true);
    const guardado = await alTerminar(
      async () => {
        try {
          await guardarEdicion(repositorio, form);
          return true;
        } catch {
          await volverALoGuardado();
          // The dialog stays open with its texts, so the edit can be saved again.
          mostrarAlerta(alerts, ALERTA_ERROR_GUARDAR);
          return false;
        }
      },
      () => {
        guardando.current = false;
        setGuardandoVisible(false);
      },
    );
    if (!guardado) return;
    setEditando(false);
    mostrarAlerta(alerts, ALERTA_ACTUALIZADO);
  };

  const borrar = async (id: string) => {
    if (borrando.current) return;
    borrando.current = true;
    await alTerminar(
      async () => {
        try {
          await borrarDelCatalogo(repositorio, id);
        } catch {
          await volverALoGuardado();
          mostrarAlerta(alerts, ALERTA_ERROR_BORRAR);
        }
      },
      () => {
        borrando.current = false;
      },
    );
  };

  const eliminarProducto = useEvento((id: string) => {
    mostrarAlerta(alerts, CONFIRMAR_BORRADO, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'BORRAR', style: 'destructive', onPress: () => void borrar(id) },
    ]);
  });

  const generarPDFStock = async () => {
    if (imprimiendo.current) return;
    imprimiendo.current = true;
    await alTerminar(
      async () => {
        try {
          const actual = lista;
          await printer.printAndShare(construirReporteStock(EMPRESA.nombre, actual, calcularTotal(actual)));
        } catch {
          mostrarAlerta(alerts, ALERTA_ERROR_PDF);
        }
      },
      () => {
        imprimiendo.current = false;
      },
    );
  };

  const descargarReporte = () => void reporte.correr(generarPDFStock);

  return {
    lista,
    total,
    cargando: carga.visible,
    reporteEnCurso: reporte.enCurso,
    descargarReporte,
    abrirEditar,
    eliminarProducto,
    ajuste: {
      abierto: ajusteAbierto,
      usado: ajusteUsado,
      abrir: () => {
        setAjusteUsado(true);
        setAjusteAbierto(true);
      },
      cerrar: () => setAjusteAbierto(false),
    },
    edicion: {
      visible: editando,
      form,
      guardando: guardandoVisible,
      cambiarNombre: cambiar('nombre'),
      cambiarPrecio: cambiar('precio'),
      cambiarStock: cambiar('stock'),
      guardar: () => void guardarEdicionDeStock(),
      cerrar: cerrarEditar,
    },
  };
}
