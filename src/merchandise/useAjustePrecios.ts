import { startTransition, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useServices } from '../platform/ServicesContext';
import { ALERTA_ERROR_GUARDAR, mostrarAlerta } from '../records/alertas';
import { nuevoId } from '../records/ids';
import { CLAVE_AJUSTE_PRECIOS, CLAVE_INVENTARIO } from '../records/keys';
import { useLista, useRepositorio } from '../records/RepositorioProvider';
import { useTrabajo } from '../ui/useTrabajo';
import {
  ALERTA_CATALOGO_ILEGIBLE,
  ALERTA_FALTA_TEXTO,
  ALERTA_NINGUNO,
  ALERTA_PORCENTAJE,
  aplicarAjuste,
  calcularAjuste,
  CONFIRMAR_DESHACER,
  deshacerAjuste,
  leerPorcentaje,
  leerRegistro,
  prepararAjuste,
  SIN_AJUSTE,
  textoDeshecho,
  type Ajuste,
  type AjustePreparado,
  type Calculo,
  type Filtro,
  type Redondeo,
  type ResultadoAplicar,
} from './ajustePrecios';

export type TipoFiltro = Filtro['tipo'];

/** What the preview shows for what is typed now. */
export type Previa =
  | { tipo: 'sinPorcentaje' }
  | { tipo: 'porcentajeInvalido' }
  | { tipo: 'faltaTexto' }
  | { tipo: 'ninguno' }
  | { tipo: 'lista'; calculo: Calculo; ajuste: Ajuste };

/**
 * How long an apply runs before APLICAR shows "Aplicando…", as long as a charge's confirmation
 * waits for its ticket: 20 000 prices, worked out ahead, are stored in about a tenth of a second
 * at 4x (bench: "APLICAR → Precios actualizados"). Shown sooner, the busy look flashed just before
 * the message, and drawing it (every control of the page turned off) held the message back.
 */
const AVISO_APLICANDO_MS = 400;

/**
 * How long one turn of the apply worked out ahead runs its steps (2 000 products each, a few
 * milliseconds at 4x) before it lets a key or a touch in: they wait that long at most.
 */
const TURNO_MS = 6;

/** The last adjustment that can still be undone. */
type Deshacible = { id: string; productos: number };

function filtroDe(tipo: TipoFiltro, texto: string): Filtro {
  return tipo === 'todos' ? { tipo } : { tipo, texto };
}

/**
 * The price adjustment page's state and actions: the percentage, the rounding and the filter as
 * typed, the preview over the catalog on screen, applying over what is stored, and the undo of the
 * last adjustment, read from the store each time the page opens (and when another window writes it).
 */
export function useAjustePrecios(visible: boolean) {
  const { alerts, store, broadcast, clock } = useServices();
  const repositorio = useRepositorio();
  const catalogo = useLista(CLAVE_INVENTARIO).items;
  const [porcentaje, setPorcentaje] = useState('');
  const [redondeo, setRedondeo] = useState<Redondeo>(1);
  const [tipoFiltro, setTipoFiltro] = useState<TipoFiltro>('todos');
  const [textoFiltro, setTextoFiltro] = useState('');
  const [mensaje, setMensaje] = useState<string | null>(null);
  const [deshacible, setDeshacible] = useState<Deshacible | null>(null);
  // The work waits on the store at once (the prices are worked out inside its transaction), and
  // its busy look is drawn only if it takes a while: drawn in the touch, the store's answer would
  // wait behind it.
  const aplicando = useTrabajo({ dibujarAntes: false, avisoTras: AVISO_APLICANDO_MS });
  const deshaciendo = useTrabajo();

  const leerDeshacible = useCallback(
    () =>
      store.getItem(CLAVE_AJUSTE_PRECIOS).then(
        (texto) => {
          const r = leerRegistro(texto);
          setDeshacible(r && !r.deshecho ? { id: r.id, productos: r.codigos.length } : null);
        },
        // A failed read leaves what the page showed.
        () => undefined,
      ),
    [store],
  );

  useEffect(() => {
    if (!visible) return;
    void repositorio.cargar(CLAVE_INVENTARIO);
    void leerDeshacible();
    // Another window adjusted or undid: what can be undone here follows.
    return broadcast.listen((claves) => {
      if (claves.includes(CLAVE_AJUSTE_PRECIOS)) void leerDeshacible();
    });
  }, [visible, repositorio, broadcast, leerDeshacible]);

  // Worked out in the keystroke's own render: a pass over 20 000 prices takes a few milliseconds
  // (bench: "price adjustment preview"), less than a second render would cost. A new catalog
  // (the prices just applied, a load) is previewed in a render of its own, after the one that
  // says what was applied.
  const catalogoPrevia = useDeferredValue(catalogo);
  const previa = calcularPrevia(visible, catalogoPrevia, porcentaje, redondeo, filtroDe(tipoFiltro, textoFiltro));

  // What APLICAR would write for the preview shown, worked out in short turns of its own right after
  // the preview is drawn, so the apply finds it made even when pressed at once (bench: "APLICAR →
  // Precios actualizados"). Not in idle time: a page that draws frames (a spinner, a scroll) has
  // little of it, and the apply then did the work itself, in its transaction.
  const preparado = useRef<AjustePreparado | null>(null);
  useEffect(() => {
    if (previa.tipo !== 'lista' || previa.calculo.cambios.length === 0) return;
    const p = prepararAjuste(catalogoPrevia, previa.ajuste, previa.calculo);
    preparado.current = p;
    let reloj: ReturnType<typeof setTimeout> | null = null;
    const seguir = () => {
      reloj = setTimeout(() => {
        const hasta = Date.now() + TURNO_MS;
        let listo = p.paso();
        while (!listo && Date.now() < hasta) listo = p.paso();
        if (!listo) seguir();
      }, 0);
    };
    seguir();
    return () => {
      if (reloj !== null) clearTimeout(reloj);
      if (preparado.current === p) preparado.current = null;
    };
  }, [previa, catalogoPrevia]);

  const aplicar = () =>
    void aplicando.correr(async () => {
      const p = leerPorcentaje(porcentaje);
      if (!p) {
        mostrarAlerta(alerts, ALERTA_PORCENTAJE);
        return;
      }
      if (tipoFiltro === 'contienen' && textoFiltro === '') {
        mostrarAlerta(alerts, ALERTA_FALTA_TEXTO);
        return;
      }
      // Said as the repository tells the screens of the new prices: drawn in the same render.
      const decir = (r: ResultadoAplicar) => {
        if (r.tipo === 'ninguno') mostrarAlerta(alerts, ALERTA_NINGUNO);
        else if (r.tipo === 'ilegible') mostrarAlerta(alerts, ALERTA_CATALOGO_ILEGIBLE);
        else {
          setMensaje(`Precios actualizados: ${r.calculo.cambios.length} productos`);
          if (r.registro) setDeshacible({ id: r.registro.id, productos: r.registro.codigos.length });
          // The same percentage is not offered again on the new prices: emptied, with the preview,
          // in a render after the one that shows the message.
          startTransition(() => setPorcentaje(''));
        }
      };
      try {
        await aplicarAjuste(
          repositorio,
          { porcentaje: p, redondeo, filtro: filtroDe(tipoFiltro, textoFiltro) },
          nuevoId(),
          clock.now().toISOString(),
          decir,
          preparado.current,
        );
      } catch {
        await repositorio.cargar(CLAVE_INVENTARIO);
        mostrarAlerta(alerts, ALERTA_ERROR_GUARDAR);
      }
    });

  const deshacerUltimo = (id: string) =>
    void deshaciendo.correr(async () => {
      try {
        const r = await deshacerAjuste(repositorio, id);
        if (r.tipo === 'deshecho') {
          setMensaje(textoDeshecho(r));
          setDeshacible(null);
        } else if (r.tipo === 'sinAjuste') {
          setMensaje(SIN_AJUSTE);
          await leerDeshacible();
        } else mostrarAlerta(alerts, ALERTA_CATALOGO_ILEGIBLE);
      } catch {
        await repositorio.cargar(CLAVE_INVENTARIO);
        mostrarAlerta(alerts, ALERTA_ERROR_GUARDAR);
      }
    });

  const deshacer = () => {
    if (!deshacible) return;
    const id = deshacible.id;
    mostrarAlerta(alerts, CONFIRMAR_DESHACER, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'DESHACER', style: 'destructive', onPress: () => deshacerUltimo(id) },
    ]);
  };

  const ocupado = aplicando.enCurso ? 'aplicando' : deshaciendo.enCurso ? 'deshaciendo' : null;

  /** Leaving the page forgets what was typed and said, not what can be undone. */
  const limpiar = () => {
    setPorcentaje('');
    setTextoFiltro('');
    setTipoFiltro('todos');
    setMensaje(null);
  };

  const cambiar = (f: (t: string) => void) => (t: string) => {
    f(t);
    setMensaje(null);
  };

  return {
    porcentaje,
    cambiarPorcentaje: cambiar(setPorcentaje),
    redondeo,
    elegirRedondeo: setRedondeo,
    tipoFiltro,
    elegirFiltro: setTipoFiltro,
    textoFiltro,
    cambiarTextoFiltro: cambiar(setTextoFiltro),
    previa,
    mensaje,
    deshacible,
    ocupado,
    aplicar,
    deshacer,
    limpiar,
  };
}

function calcularPrevia(
  visible: boolean,
  catalogo: Parameters<typeof calcularAjuste>[0],
  texto: string,
  redondeo: Redondeo,
  filtro: Filtro,
): Previa {
  if (!visible || texto.trim() === '') return { tipo: 'sinPorcentaje' };
  const porcentaje = leerPorcentaje(texto);
  if (!porcentaje) return { tipo: 'porcentajeInvalido' };
  if (filtro.tipo === 'contienen' && filtro.texto === '') return { tipo: 'faltaTexto' };
  const ajuste: Ajuste = { porcentaje, redondeo, filtro };
  const calculo = calcularAjuste(catalogo, ajuste);
  if (calculo.elegidos === 0) return { tipo: 'ninguno' };
  return { tipo: 'lista', calculo, ajuste };
}
