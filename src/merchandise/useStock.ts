import { useState } from 'react';
import { useEvento } from '../base/useEvento';
import { useFocusAction } from '../base/useFocusAction';
import { useTabEnfocada } from '../base/useTabEnfocada';
import { useServices } from '../platform/ServicesContext';
import { ALERTA_ERROR_GUARDAR, ALERTA_ERROR_PDF, mostrarAlerta } from '../records/alertas';
import { EMPRESA } from '../records/empresa';
import { CLAVE_INVENTARIO } from '../records/keys';
import { noSePudoLeer } from '../records/repositorio';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import type { Producto } from '../records/types';
import { useAlDiaDetras } from '../records/useAlDiaDetras';
import { useCarga, useTrabajo } from '../ui/useTrabajo';
import {
  ALERTA_ACTUALIZADO,
  ALERTA_ERROR_BORRAR,
  aplicarEdicion,
  borrarDelCatalogo,
  calcularTotal,
  CONFIRMAR_BORRADO,
  construirReporteStock,
  EDICION_VACIA,
  formularioDe,
  guardarEdicion,
  type FormularioEdicion,
} from './inventario';

/** STOCK's state and actions: the stored list and its value, the edit dialog, deleting, the report. */
export function useStock() {
  const { alerts, printer } = useServices();
  const repositorio = useRepositorio();
  // The price adjustment page is built at its first opening, then kept.
  const [ajusteAbierto, setAjusteAbierto] = useState(false);
  const [ajusteUsado, setAjusteUsado] = useState(false);
  // While the price adjustment page covers the screen, the list under it is not drawn again: the
  // render that shows "Precios actualizados" holds the page alone (bench: "APLICAR → Precios
  // actualizados"). The page's closing draws the list as stored then.
  const vista = useLista(CLAVE_INVENTARIO, { cubierta: ajusteAbierto });
  useAlDiaDetras(repositorio, CLAVE_INVENTARIO, useTabEnfocada());
  const [editando, setEditando] = useState(false);
  const [form, setForm] = useState<FormularioEdicion>(EDICION_VACIA);
  // One write per action at a time: a second tap while the first write runs does nothing.
  const guardado = useTrabajo({ dibujarAntes: false });
  const borrado = useTrabajo({ dibujarAntes: false });
  const reporte = useTrabajo();
  const carga = useCarga();

  const lista = vista.items;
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

  const guardarEdicionDeStock = () => {
    // Missing fields are answered at once, before anything is read.
    const previa = aplicarEdicion([], form);
    if (previa.tipo === 'rechazada') {
      mostrarAlerta(alerts, previa.alerta);
      return;
    }
    void guardado.correr(async () => {
      try {
        await guardarEdicion(repositorio, form);
      } catch {
        await volverALoGuardado();
        // The dialog stays open with its texts, so the edit can be saved again.
        mostrarAlerta(alerts, ALERTA_ERROR_GUARDAR);
        return;
      }
      setEditando(false);
      mostrarAlerta(alerts, ALERTA_ACTUALIZADO);
    });
  };

  const borrar = (id: string) =>
    borrado.correr(async () => {
      try {
        await borrarDelCatalogo(repositorio, id);
      } catch {
        await volverALoGuardado();
        mostrarAlerta(alerts, ALERTA_ERROR_BORRAR);
      }
    });

  const eliminarProducto = useEvento((id: string) => {
    mostrarAlerta(alerts, CONFIRMAR_BORRADO, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'BORRAR', style: 'destructive', onPress: () => void borrar(id) },
    ]);
  });

  const descargarReporte = () =>
    void reporte.correr(async () => {
      try {
        await printer.printAndShare(construirReporteStock(EMPRESA.nombre, vista.items, calcularTotal(vista.items)));
      } catch {
        mostrarAlerta(alerts, ALERTA_ERROR_PDF);
      }
    });

  return {
    lista,
    sinDatos: noSePudoLeer(vista),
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
      guardando: guardado.enCurso,
      cambiarNombre: cambiar('nombre'),
      cambiarPrecio: cambiar('precio'),
      cambiarStock: cambiar('stock'),
      guardar: guardarEdicionDeStock,
      cerrar: cerrarEditar,
    },
  };
}
