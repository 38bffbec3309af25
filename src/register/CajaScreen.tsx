/*
 * Draws the cash register's administration screen from what useCaja returns, adding no stored
 * state of its own beyond the window width and a deferred flag. The first pass shows today's card.
 * A second pass adds the buttons, today's sales and the cash movements. Presses go back to the
 * hook's callbacks, whose results come round again as props. The history of closures is a
 * full-screen layer whose list computes row positions from fixed heights, so the row styles and
 * the layout functions must change together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useDeferredValue, type ComponentProps } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AvisoCopia } from '../backup/AvisoCopia';
import { CopiaSeguridad } from '../backup/CopiaSeguridad';
import { FiadoPagina } from '../fiado/FiadoPagina';
import { aislarTexto } from '../records/bidi';
import { digitos, monto } from '../records/numbers';
import type { Cierre, Venta } from '../records/types';
import { BotonSincronizar, NegocioHoy } from '../sync/EnCaja';
import { AvisoSinDatos } from '../ui/AvisoSinDatos';
import { Boton } from '../ui/Boton';
import { BotonContorno } from '../ui/BotonContorno';
import { BotonVolver } from '../ui/BotonVolver';
import { Capa } from '../ui/Capa';
import { Ocupado } from '../ui/Ocupado';
import { Pantalla } from '../ui/Pantalla';
import { Tarjeta } from '../ui/Tarjeta';
import { colores, letra, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { TextoAjustado } from '../ui/TextoAjustado';
import { ArqueoCaja } from './ArqueoCaja';
import { VENTAS_EN_PANTALLA } from './cierre';
import { DesgloseCaja } from './DesgloseCaja';
import { BotonesDinero, FilaDelDia, ListaMovimientos } from './Dinero';
import { Estadisticas } from './EstadisticasDiferida';
import { MovimientoCaja } from './MovimientoCaja';
import { useCaja } from './useCaja';

/**
 * Taken from the Ionicons component itself, so a misspelt glyph name fails type checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Call order matters at the top: the hook, the width and the deferred flag are read on every
 * render, before any conditional drawing.
 */
export default function CajaScreen() {
  // copia, estadisticas and fiado each carry two flags: usada decides whether the page is mounted
  // at all, abierta whether a mounted page is visible. Closing a page through abierta alone
  // therefore leaves it mounted. desglose may be empty, in which case the card shows the total
  // without its breakdown.
  const {
    caja,
    sinDatos,
    desglose,
    movimientos,
    movimiento,
    arqueo,
    cargando,
    cerrandoCaja,
    generandoPdf,
    cerrarCaja,
    generarPDFHoy,
    compartirCierrePasado,
    historial,
    copia,
    cierresEnPantalla,
    estadisticas,
    fiado,
  } = useCaja();

  // One flag covers today's PDF and the sharing of a past closure. With the history open it dims
  // the rows' share buttons and shows the layer's own notice, while PDF HOY stays idle because its
  // spinner also requires the history to be closed.
  const compartiendo = generandoPdf;
  // The limit is exclusive: 379 counts as narrow, 380 does not. The hook re-renders on a size
  // change, so a rotation can switch the row height, the date's line count and getItemLayout
  // together.
  const angosta = useWindowDimensions().width < 380;
  // The two flags reach rows through this closure rather than through the list's data. extraData
  // joins them into one string, such as "true-false" while a PDF is being made on a wide phone, so
  // the list's props change when either flag does even if caja.cierres is the same array.
  const renderCierre = ({ item }: { item: Cierre }) => (
    <FilaCierre cierre={item} onCompartir={compartirCierrePasado} ocupado={compartiendo} angosta={angosta} />
  );

  // Takes entries from the front of the array and leaves the array untouched; a shorter day simply
  // yields all its sales. The card's total comes from caja.total, so this cut never affects it.
  // Row keys join position and id, which keeps two sales with the same id apart.
  const ultimas = caja.ventas.slice(0, VENTAS_EN_PANTALLA);
  // What lies below today's card is drawn in a pass of its own, right after the first: the card's
  // total is what the shopkeeper opens ADMIN for (bench: "ADMIN first showing").
  const debajo = useDeferredValue(true, false);

  // The history sits outside the scrolling Pantalla, and its own Pantalla is not desplazable: the
  // FlatList has to do the scrolling itself for its windowing to work. With no closures, the
  // content container grows to fill the list so the empty message is centred.
  return (
    <Tarjeta fondo="pantalla" style={styles.root}>
      <Pantalla desplazable sinFondo arriba={20} abajo={32}>
        <Texto rol="tituloPantalla" style={styles.titulo} role="heading">
          🔐 Administración
        </Texto>

        {sinDatos && <AvisoSinDatos />}
        <Tarjeta fondo="oscuro" esquinas="tarjeta" sombra="alta" style={styles.tarjeta} testID="tarjeta-caja">
          <Texto rol="rotulo">CAJA DE HOY (ACTUAL)</Texto>
          <TextoAjustado texto={monto(caja.total)} tamano={letra.totalDelDia} rol="nombre" tono="sobreColor" style={styles.tarjetaMonto} />
          {desglose ? <DesgloseCaja porMedio={desglose.porMedio} esperado={desglose.esperado} /> : null}
          <NegocioHoy />
        </Tarjeta>

        {debajo ? (
          <>
            <View style={styles.botones}>
              <BotonAccion
                glyph="print"
                label="PDF HOY"
                variante="primario"
                onPress={generarPDFHoy}
                ocupado={generandoPdf && !historial.abierto}
              />
              <BotonAccion glyph="library" label="HISTORIAL" variante="historial" onPress={historial.abrir} />
              <BotonAccion glyph="lock-closed" label="CERRAR CAJA" variante="peligro" onPress={cerrarCaja} ocupado={cerrandoCaja} />
            </View>
            <BotonesDinero onMovimiento={movimiento.abrir} onContar={arqueo.abrir} />
            <BotonContorno glifo="shield-checkmark" texto="COPIA DE SEGURIDAD" onPress={copia.abrir} style={styles.seguido} />
            <BotonContorno glifo="stats-chart" texto="ESTADÍSTICAS" onPress={estadisticas.abrir} style={styles.seguido} />
            <BotonContorno glifo="people" texto="FIADO" onPress={fiado.abrir} style={styles.ultimo} />
            <BotonSincronizar />
            <AvisoCopia cierres={cierresEnPantalla} onGuardar={copia.abrir} />
            {cargando ? <Ocupado texto="Cargando…" style={styles.cargando} /> : null}

            <Texto rol="seccion" style={styles.subtitulo}>
              Movimientos de Hoy:
            </Texto>
            {ultimas.map((v, i) => (
              <FilaVenta key={`${i}-${v.id}`} venta={v} />
            ))}
            <ListaMovimientos movimientos={movimientos} />
          </>
        ) : null}
      </Pantalla>

      {debajo ? (
        <>
          <MovimientoCaja m={movimiento} />
          <ArqueoCaja a={arqueo} />
        </>
      ) : null}

      {copia.usada ? <CopiaSeguridad visible={copia.abierta} onCerrar={copia.cerrar} /> : null}
      {estadisticas.usada ? <Estadisticas visible={estadisticas.abierta} onCerrar={estadisticas.cerrar} /> : null}
      {fiado.usada ? <FiadoPagina visible={fiado.abierta} onCerrar={fiado.cerrar} /> : null}

      <Capa
        visible={historial.abierto}
        animationType="slide"
        presentationStyle="fullScreen"
        statusBarTranslucent
        // Only VOLVER closes the history; Back leaves it (and the tab under it) alone.
        onAtras={null}
      >
        <Pantalla arriba={20} abajo={16}>
          <Texto rol="tituloPantalla" style={styles.titulo} role="heading">
            📚 Historial de Cierres
          </Texto>
          <Texto rol="pista" style={styles.pista}>
            Tocá el ícono azul para compartir un día
          </Texto>
          {generandoPdf ? <Ocupado texto="Generando PDF…" style={styles.cargando} /> : null}
          <FlatList
            style={styles.lista}
            contentContainerStyle={caja.cierres.length === 0 ? styles.listaVacia : styles.listaContenido}
            data={caja.cierres}
            keyExtractor={claveCierre}
            renderItem={renderCierre}
            extraData={`${compartiendo}-${angosta}`}
            getItemLayout={angosta ? alturaCierreAngosta : alturaCierre}
            initialNumToRender={12}
            windowSize={7}
            removeClippedSubviews
            ListEmptyComponent={
              <Texto rol="vacio" style={styles.vacio}>
                No hay cierres guardados.
              </Texto>
            }
          />
          <BotonVolver onPress={historial.cerrar} />
        </Pantalla>
      </Capa>
    </Tarjeta>
  );
}

/**
 * Ids that are present pass through unchanged, so they must differ from one another.
 */
function claveCierre(c: Cierre, i: number): string {
  // Old data may carry closures without an id; the position keeps their keys apart.
  return c.id === '' ? `sin-id-${i}` : c.id;
}

/**
 * A square-ish button with its glyph above its label. Three share a row equally, since each has
 * flex 1 from a zero basis, whatever the length of its label.
 */
function BotonAccion({
  glyph,
  label,
  variante,
  onPress,
  ocupado = false,
}: {
  glyph: Glyph;
  label: string;
  variante: 'primario' | 'historial' | 'peligro';
  /**
   * Called directly by the button, so it should need no arguments.
   */
  onPress: () => void;
  /** While true the button keeps its glyph and label, shows a spinner in its corner and takes no touch. */
  ocupado?: boolean;
}) {
  // The label is also given as the accessibility label, so the spoken name stays the same while
  // the button is busy.
  return (
    <Boton variante={variante} accessibilityLabel={label} onPress={onPress} ocupado={ocupado} ocupadoDiscreto style={styles.boton}>
      <Ionicons name={glyph} size={28} color={colores.sobreColor} />
      <Texto rol="botonMedio" tamano="pista" style={styles.botonTexto}>
        {label}
      </Texto>
    </Boton>
  );
}

/**
 * Adapts a sale to the row shared with cash movements. That row takes its amount as ready text,
 * hence the formatting here, and a sale is toned as a success whatever its total.
 */
function FilaVenta({ venta }: { venta: Venta }) {
  return <FilaDelDia hora={venta.hora} texto={aislarTexto(venta.detalle)} monto={monto(venta.total)} tono="exito" testID="fila-venta" />;
}

// Every history row has the same height, so the list can jump straight to a closure from years
// ago instead of measuring every row on the way.
// On a narrow phone the date takes two lines, so its rows are taller.
const ALTO_FILA_CIERRE = 64;
/**
 * Used both by the row's style and by the layout function below, so changing it here keeps the two
 * in step.
 */
const ALTO_FILA_CIERRE_ANGOSTA = 84;
/**
 * Builds a getItemLayout for one row height. The list trusts these numbers without measuring, so a
 * wrong one would misplace rows or leave blank stretches while scrolling.
 */
function alturas(alto: number) {
  // The 10 is filaCierre's marginBottom. A row therefore advances 64 + 10 = 74, or 84 + 10 = 94 on
  // a narrow phone.
  const paso = alto + 10;
  // Offsets start at zero because the list has no header or top padding: the row at index 3 begins
  // at 222, or at 282 when narrow.
  return (_: ArrayLike<Cierre> | null | undefined, index: number) => ({ length: paso, offset: paso * index, index });
}
/**
 * Built once at module level, so the list receives the same function on every render until the
 * width crosses the limit.
 */
const alturaCierre = alturas(ALTO_FILA_CIERRE);
const alturaCierreAngosta = alturas(ALTO_FILA_CIERRE_ANGOSTA);

/**
 * memo skips a row whose four props are unchanged, which spares the visible rows when the screen
 * re-renders for another reason.
 */
const FilaCierre = memo(function FilaCierre({
  cierre,
  onCompartir,
  ocupado,
  angosta,
}: {
  cierre: Cierre;
  /**
   * Needs a stable identity between renders, or memo would redraw every row each time.
   */
  onCompartir: (c: Cierre) => void;
  /**
   * True for all rows while any PDF is being made, not just for the row that was pressed.
   */
  ocupado: boolean;
  angosta: boolean;
}) {
  // The device name is added only when equipo is a string, so closures without one show just their
  // count. The share button is 36 across, and hitSlop adds 8 on each side for a 52 touch area. Its
  // accessibility label includes the date to tell the rows' buttons apart.
  return (
    <Tarjeta fondo="superficie" esquinas="fila" style={[styles.filaCierre, angosta && styles.filaCierreAngosta]} testID="fila-cierre">
      <View style={styles.cierreTextos}>
        <Texto rol="cuerpoFuerte" numberOfLines={angosta ? 2 : 1}>
          {cierre.fecha}
        </Texto>
        <Texto rol="pie" style={styles.cierreCantidad} numberOfLines={1}>
          {digitos(cierre.cant_ventas)} ventas{typeof cierre.equipo === 'string' ? ` · ${cierre.equipo}` : ''}
        </Texto>
      </View>
      <TextoAjustado texto={monto(cierre.total)} tamano={letra.campo} rol="nombre" alinear="flex-end" contenedor={styles.cierreTotalCaja} />
      <Boton
        variante="primario"
        accessibilityLabel={`Compartir el cierre del ${cierre.fecha}`}
        onPress={() => onCompartir(cierre)}
        apagado={ocupado}
        style={styles.compartir}
        hitSlop={8}
      >
        <Ionicons name="share-social" size={18} color={colores.sobreColor} />
      </Boton>
    </Tarjeta>
  );
});

/**
 * filaCierre's height and bottom margin feed the sums in alturas; vertical space added to a row or
 * to the list's top must be added there too. pista's negative margin pulls the hint towards the
 * title: 18 below the title less 10 leaves a gap of 8.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  titulo: { textAlign: 'center', marginBottom: 18 },
  tarjeta: {
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginBottom: 18,
  },
  tarjetaMonto: { marginTop: 6 },
  botones: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  // Between the outlined buttons, less room than below the last.
  seguido: { marginBottom: 10 },
  ultimo: { marginBottom: 24 },
  boton: {
    flex: 1,
    flexBasis: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderRadius: radio.boton,
    gap: 6,
  },
  // The label wraps rather than being cut on a narrow phone ("CERRAR CAJA" on two lines).
  botonTexto: { textAlign: 'center' },
  cargando: { marginBottom: 14 },
  subtitulo: { marginBottom: 10 },
  pista: { textAlign: 'center', marginTop: -10, marginBottom: 14 },
  lista: { flex: 1 },
  listaContenido: { paddingBottom: 8 },
  listaVacia: { flexGrow: 1, justifyContent: 'center' },
  vacio: { textAlign: 'center' },
  filaCierre: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ALTO_FILA_CIERRE,
    paddingHorizontal: 14,
    marginBottom: 10,
    gap: 12,
  },
  filaCierreAngosta: { height: ALTO_FILA_CIERRE_ANGOSTA },
  // The total gets a share of the row of its own, so a large one is drawn smaller, not cut.
  cierreTextos: { flex: 3 },
  cierreTotalCaja: { flex: 2, alignSelf: 'auto' },
  cierreCantidad: { marginTop: 2 },
  compartir: {
    width: 36,
    height: 36,
    borderRadius: radio.tarjeta,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
