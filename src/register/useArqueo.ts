import { useState } from 'react';
import { useServices } from '../platform/ServicesContext';
import { mostrarAlerta } from '../records/alertas';
import { CLAVE_ARQUEO, CLAVE_CIERRES, CLAVE_MOVIMIENTOS, CLAVE_VENTAS } from '../records/keys';
import { monto } from '../records/numbers';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import { textoFecha } from '../records/time';
import { useTrabajo } from '../ui/useTrabajo';
import { DENOMINACIONES, diferenciaArqueo, efectivoEsperado, fondoRecordado, guardarArqueo, sumaBilletes } from './arqueo';
import { ALERTA_MONTO_INVALIDO, leerMonto } from './movimientos';

export type ModoConteo = 'monto' | 'billetes';

const SIN_CONTAR: readonly string[] = DENOMINACIONES.map(() => '');

/** "Arqueo de caja": the fondo, the cash expected, the cash counted and the difference. */
export function useArqueo() {
  const { alerts, clock } = useServices();
  const repositorio = useRepositorio();
  const ventas = useLista(CLAVE_VENTAS).items;
  const movimientos = useLista(CLAVE_MOVIMIENTOS).items;
  const hoy = useLista(CLAVE_ARQUEO).items;
  const cierres = useLista(CLAVE_CIERRES).items;

  const [visible, setVisible] = useState(false);
  const [fondoTexto, setFondoTexto] = useState('');
  const [modo, setModo] = useState<ModoConteo>('monto');
  const [contadoTexto, setContadoTexto] = useState('');
  const [cuentas, setCuentas] = useState<readonly string[]>(SIN_CONTAR);
  // A second touch while the count is written saves nothing more.
  const guardado = useTrabajo({ dibujarAntes: false });

  // While the fondo is being typed, a text that is no amount counts as none.
  const fondo = fondoTexto.trim() === '' ? 0 : leerMonto(fondoTexto, { cero: true });
  const esperado = efectivoEsperado(fondo ?? 0, ventas, movimientos);
  // Nothing typed yet is nothing counted: no difference is shown, and saving asks for an amount.
  const contado =
    modo === 'monto'
      ? contadoTexto.trim() === ''
        ? null
        : leerMonto(contadoTexto, { cero: true })
      : cuentas.every((t) => t.trim() === '')
        ? null
        : sumaBilletes(cuentas);
  const resultado = contado === null ? null : diferenciaArqueo(contado, esperado);

  const abrir = () => {
    // The fondo is the one of the last count, which the shopkeeper may change.
    setFondoTexto(String(fondoRecordado(hoy, cierres)));
    setModo('monto');
    setContadoTexto('');
    setCuentas(SIN_CONTAR);
    setVisible(true);
  };

  const cambiarCuenta = (i: number, texto: string) => setCuentas((c) => c.map((t, j) => (j === i ? texto : t)));

  const guardar = () => {
    if (fondo === null || contado === null) {
      mostrarAlerta(alerts, ALERTA_MONTO_INVALIDO);
      return;
    }
    void guardado.correr(async () => {
      const r = await guardarArqueo(repositorio, fondo, contado, textoFecha(clock.now()));
      if (!r.ok) {
        mostrarAlerta(alerts, r.alerta);
        return;
      }
      setVisible(false);
      const d = diferenciaArqueo(r.arqueo.contado, r.arqueo.esperado);
      mostrarAlerta(alerts, { titulo: '✅ Arqueo guardado', mensaje: `Diferencia: ${monto(Math.abs(d.diferencia))} (${d.resultado})` });
    });
  };

  return {
    visible,
    abrir,
    cerrar: () => setVisible(false),
    fondoTexto,
    cambiarFondo: setFondoTexto,
    esperado,
    modo,
    cambiarModo: setModo,
    contadoTexto,
    cambiarContado: setContadoTexto,
    cuentas,
    cambiarCuenta,
    contado,
    resultado,
    ultimo: hoy.length > 0 ? hoy[0] : null,
    guardando: guardado.enCurso,
    guardar,
  };
}
