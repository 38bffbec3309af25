/*
 * Keeps the state of a dialog that records one cash movement: whether it shows, what has been
 * typed, and whether a save is running. The fields feed one form object. Saving hands that form to
 * guardarMovimiento, whose answer either raises an alert over the open dialog or closes it with a
 * confirmation.
 */
import { useState } from 'react';
import { useServices } from '../platform/ServicesContext';
import { mostrarAlerta } from '../records/alertas';
import { nuevoId } from '../records/ids';
import { useRepositorio } from '../records/RepositorioProvider';
import { textoHora } from '../records/time';
import { useTrabajo } from '../ui/useTrabajo';
import { guardarMovimiento, montoMovimiento, NOMBRE_TIPO, type FormularioMovimiento } from './movimientos';

const VACIO: FormularioMovimiento = { tipo: 'retiro', monto: '', motivo: '' };

/** ADMIN's "MOVIMIENTO DE CAJA": a retiro or an ingreso, its amount and its reason. */
export function useMovimientoCaja() {
  const { alerts, clock } = useServices();
  const repositorio = useRepositorio();
  const [visible, setVisible] = useState(false);
  const [form, setForm] = useState<FormularioMovimiento>(VACIO);
  // A second touch while the movement is written saves nothing more.
  const guardado = useTrabajo({ dibujarAntes: false });

  const guardar = () =>
    guardado.correr(async () => {
      // The id and the hour are made when the save runs, so they belong to the moment of saving
      // and not to the opening of the dialog.
      const r = await guardarMovimiento(repositorio, form, nuevoId(), textoHora(clock.now()));
      if (!r.ok) {
        // The dialog stays open with what was typed.
        mostrarAlerta(alerts, r.alerta);
        return;
      }
      setVisible(false);
      setForm(VACIO);
      const m = r.movimiento;
      mostrarAlerta(alerts, { titulo: '✅ Movimiento guardado', mensaje: `${NOMBRE_TIPO[m.tipo]}: ${montoMovimiento(m)}` });
    });

  return {
    visible,
    form,
    guardando: guardado.enCurso,
    abrir: () => {
      // Closing leaves the form as typed, so it is emptied here; otherwise a cancelled amount
      // would reappear.
      setForm(VACIO);
      setVisible(true);
    },
    cerrar: () => setVisible(false),
    cambiarTipo: (tipo: FormularioMovimiento['tipo']) => setForm((f) => ({ ...f, tipo })),
    cambiarMonto: (monto: string) => setForm((f) => ({ ...f, monto })),
    cambiarMotivo: (motivo: string) => setForm((f) => ({ ...f, motivo })),
    guardar: () => void guardar(),
  };
}
