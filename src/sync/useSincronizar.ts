/*
 * Keeps the connection form's fields and turns the synchroniser's state into the texts and flags a
 * page shows. Typed values live in local state until conectar checks them, stopping at the first
 * problem, and hands them to the synchroniser. Progress and errors come back through the observed
 * state, not through the calls' promises.
 */
import { useState } from 'react';
import { textoFecha } from '../records/time';
import { useEstadoSincro, useSincronizador } from './SincroProvider';
import { textoEstado, textoPregunta, textoUltima } from './textos';

/** The address of a sync server as typed: ws:// or wss://, with a host. Null when it is not one. */
function leerServidor(texto: string): string | null {
  const t = texto.trim();
  if (!/^wss?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(t)) return null;
  return t.replace(/\/+$/, '');
}

/** The state and actions of the page "Sincronizar". */
export function useSincronizar() {
  const sincronizador = useSincronizador();
  const estado = useEstadoSincro();
  const config = estado?.config ?? null;
  // The saved configuration only seeds the fields on first render, so later state updates never
  // overwrite what is being typed.
  const [servidor, setServidor] = useState(config?.servidor ?? '');
  const [codigo, setCodigo] = useState(config?.codigo ?? '');
  const [nombre, setNombre] = useState(config?.nombre ?? '');
  const [falta, setFalta] = useState<string | null>(null);

  const conectar = () => {
    if (!sincronizador) return;
    const url = leerServidor(servidor);
    if (url === null)
      return setFalta('Escribí la dirección del servidor, por ejemplo wss://sync.mitienda.com.ar o ws://192.168.0.10:8790.');
    if (codigo === '') return setFalta('Escribí el código del negocio.');
    if (nombre.trim() === '') return setFalta('Poné un nombre a este equipo, por ejemplo Caja 1.');
    setFalta(null);
    // The rejection is swallowed to avoid an unhandled promise; falta holds only form errors.
    void sincronizador.conectar(url, codigo, nombre.trim()).catch(() => undefined);
  };

  return {
    disponible: sincronizador !== null,
    servidor,
    codigo,
    nombre,
    setServidor,
    setCodigo,
    setNombre,
    falta,
    estado: estado ? textoEstado(estado) : null,
    ultima: estado ? textoUltima(estado.ultima, (d) => textoFecha(d)) : null,
    codigoIncorrecto: estado?.error === 'codigo',
    esperar: estado?.error === 'espera',
    relojDesfasado: estado?.relojDesfasado ?? false,
    pregunta: estado?.pregunta ? textoPregunta(estado.pregunta) : null,
    conectado: estado !== null && estado.fase !== 'apagado' && config?.activo === true,
    conectar,
    // With no synchroniser the optional chain skips the catch too.
    desconectar: () => void sincronizador?.desconectar().catch(() => undefined),
    responder: (traer: boolean | null) => sincronizador?.responder(traer),
  };
}
