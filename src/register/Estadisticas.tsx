/*
 * Draws the sales figures of a chosen period as a full-screen page of charts. The hook
 * useEstadisticas supplies the period and a state whose phase decides the body: a busy sign while
 * reading, the days chart and a percentage while calculating, and the remaining sections once the
 * figures are complete. The sections hold no state; each turns the figures into chart data, a
 * spoken description and short texts below, built from the same arrays so that they agree.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { monto } from '../records/numbers';
import type { MedioVenta } from '../records/types';
import { BotonVolver } from '../ui/BotonVolver';
import { Capa } from '../ui/Capa';
import { Eleccion } from '../ui/Eleccion';
import { GraficoBarras, GraficoTorta, PuntoLeyenda, type Dato } from '../ui/Graficos';
import { Ocupado } from '../ui/Ocupado';
import { Pantalla } from '../ui/Pantalla';
import { Tarjeta } from '../ui/Tarjeta';
import { colores, espacio } from '../ui/tema';
import { CORTE_LARGO } from '../ui/texto';
import { Texto } from '../ui/Texto';
import { PERIODOS, type Estadisticas as Figuras, type Vendido } from './estadisticas';
import { useEstadisticas } from './useEstadisticas';

// Reached by the web's deferred loader once the chunk is in (EstadisticasDiferida.web.tsx).
export { leerFechasDe } from './estadisticas';

/**
 * The mapped type asks for a colour for each MedioVenta, so a new means of payment does not
 * compile until it has one here.
 */
const COLOR_MEDIO: { readonly [M in MedioVenta]: string } = {
  efectivo: colores.exito,
  debito: colores.primario,
  credito: colores.historial,
  transferencia: colores.busqueda,
  fiado: colores.peligro,
};

/**
 * Spanish needs the singular for exactly one: 1 gives "1 venta", 0 gives "0 ventas".
 */
const ventasTexto = (n: number) => (n === 1 ? '1 venta' : `${n} ventas`);

/** The page "Estadísticas", opened from ADMIN: the takings of a period at a glance. */
export function Estadisticas({ visible, onCerrar }: { visible: boolean; onCerrar: () => void }) {
  const { periodo, elegirPeriodo, estado } = useEstadisticas(visible);
  // The charts fill the card: the screen less its sides and the card's own room.
  const ancho = Math.min(useWindowDimensions().width, 720) - 2 * espacio.borde - 2 * RELLENO;

  // The busy sign replaces the body alone; the period choice and the way back stay usable while
  // records are read.
  let cuerpo;
  if (estado.fase === 'leyendo') cuerpo = <Ocupado texto="Cargando…" style={estilos.aviso} />;
  else {
    // Can still be null, or hold partial figures, while the calculation runs, so each use below
    // checks it first.
    const e = estado.estadisticas;
    // Set in the phase "lista" alone. The empty message and the charts after the first wait for
    // it, because partial figures could wrongly say that nothing was sold.
    const completas = estado.fase === 'lista' ? estado.estadisticas : null;
    // A fraction from 0 to 1, shown as a percentage: 0.456 reads 46 %. It is compared with null
    // further down, not tested for truth, so that a progress of 0 still shows as 0 %.
    const progreso = estado.fase === 'calculando' ? estado.progreso : null;
    // The notice of closures left out stands above either outcome, so an empty page can still say
    // that something was skipped. The empty message needs both no sales and a total of 0. During
    // the calculation the days chart waits for a total above 0, so a row of empty bars is not
    // drawn too early.
    cuerpo = (
      <>
        {e && e.omitidos > 0 ? (
          <Tarjeta fondo="aviso" esquinas="campo" style={estilos.omitidos}>
            <Texto rol="aviso">{textoOmitidos(e.omitidos)}</Texto>
          </Tarjeta>
        ) : null}
        {completas && completas.ventas === 0 && completas.total === 0 ? (
          <Texto rol="vacio" style={estilos.vacio}>
            Todavía no hay ventas para mostrar.
          </Texto>
        ) : (
          <>
            {e && (e.total > 0 || completas) ? <SeccionDias e={e} ancho={ancho} /> : null}
            {completas ? (
              <>
                <SeccionMedios e={completas} />
                <SeccionHoras e={completas} ancho={ancho} />
                <SeccionVendidos
                  titulo="Más vendidos por unidades"
                  vendidos={completas.masUnidades}
                  ancho={ancho}
                  cifra={(v) => (v.unidades === 1 ? '1 unidad' : `${v.unidades} unidades`)}
                  valor={(v) => v.unidades}
                  prefijo=""
                  testID="grafico-unidades"
                />
                <SeccionVendidos
                  titulo="Más vendidos por monto"
                  vendidos={completas.masMonto}
                  ancho={ancho}
                  cifra={(v) => monto(v.monto)}
                  valor={(v) => v.monto}
                  prefijo="$"
                  testID="grafico-monto"
                />
              </>
            ) : progreso !== null ? (
              <Ocupado texto={`Calculando… ${Math.round(progreso * 100)} %`} style={estilos.aviso} />
            ) : null}
          </>
        )}
      </>
    );
  }

  // The title, the period choice and VOLVER sit outside the ScrollView, so they keep their place
  // while the charts scroll. The system's back action and the button both end in onCerrar.
  return (
    <Capa visible={visible} animationType="slide" presentationStyle="fullScreen" statusBarTranslucent onAtras={onCerrar}>
      <Pantalla arriba={20} abajo={16}>
        <Texto rol="titulo" style={estilos.titulo} role="heading">
          📊 Estadísticas
        </Texto>
        <Eleccion etiqueta="Período" opciones={PERIODOS} elegida={periodo} onElegir={elegirPeriodo} />
        <ScrollView style={estilos.lista} contentContainerStyle={estilos.listaContenido}>
          {cuerpo}
        </ScrollView>
        <BotonVolver onPress={onCerrar} />
      </Pantalla>
    </Capa>
  );
}

/**
 * Called with n above 0 only. Verb and noun both change with the number: 1 gives "Se dejó afuera 1
 * cierre", 3 gives "Se dejaron afuera 3 cierres".
 */
function textoOmitidos(n: number): string {
  return n === 1
    ? 'Se dejó afuera 1 cierre con datos que no se pueden leer.'
    : `Se dejaron afuera ${n} cierres con datos que no se pueden leer.`;
}

/**
 * The common frame of the sections. Its title is a level 2 heading, so a screen reader can jump
 * from chart to chart.
 */
function Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Tarjeta fondo="superficie" esquinas="fila" style={estilos.tarjeta}>
      <Texto rol="seccion" role="heading" aria-level={2}>
        {titulo}
      </Texto>
      {children}
    </Tarjeta>
  );
}

/** Figures as short text under a chart, several to a line. */
function Cifras({ items }: { items: readonly string[] }) {
  // The index serves as key because the items are plain text without state: when the list changes,
  // reusing a row for another text loses nothing.
  return (
    <View style={estilos.cifras}>
      {items.map((t, i) => (
        <Texto key={i} rol="pie" tono="textoSecundario">
          {t}
        </Texto>
      ))}
    </View>
  );
}

function SeccionDias({ e, ancho }: { e: Figuras; ancho: number }) {
  // Only the period "12m" has a bar for each month; with any other the bars are worded as days.
  const porMes = e.periodo === '12m';
  const datos: Dato[] = e.barras.map((b) => ({ valor: b.total, etiqueta: b.etiqueta }));
  // One text for each bar in the same order, as "22/12: $900". The short list below picks from it
  // by index, so neither array may be filtered or sorted alone.
  const figuras = e.barras.map((b) => `${b.titulo}: ${monto(b.total)}`);
  const titulo = porMes ? 'Ventas por mes' : 'Ventas por día';
  // Under the chart, the days (or months) that sold, and how many did not.
  const vacias = e.barras.filter((b) => b.total === 0).length;
  // Tests for not 0, the exact opposite of the count above, so each bar is either listed or
  // counted as empty. With 7 days of which 2 sold, two figures are followed by "Días sin ventas:
  // 5".
  const cortas = e.barras.flatMap((b, i) => (b.total !== 0 ? [figuras[i]] : []));
  if (vacias > 0) cortas.push(porMes ? `Meses sin ventas: ${vacias}` : `Días sin ventas: ${vacias}`);
  // The description names every bar, the empty ones too, while the visible list leaves those out.
  // Up to 12 bars get a label spacing of 1, longer periods one of 5.
  return (
    <Seccion titulo={titulo}>
      <View style={estilos.totales}>
        <Texto rol="cuerpoFuerte">Total: {monto(e.total)}</Texto>
        <Texto rol="cuerpoFuerte">Promedio diario: {monto(e.promedioDiario)}</Texto>
      </View>
      <GraficoBarras
        datos={datos}
        ancho={ancho}
        cadaEtiqueta={e.barras.length > 12 ? 5 : 1}
        descripcion={`${titulo}. Total ${monto(e.total)}, promedio diario ${monto(e.promedioDiario)}. ${figuras.join(', ')}.`}
        testID="grafico-dias"
      />
      <Cifras items={cortas} />
    </Seccion>
  );
}

function SeccionMedios({ e }: { e: Figuras }) {
  // Slices and texts come from the same list in the same order, so textos[i] belongs to
  // porciones[i]. The legend's dot takes its colour from the slice itself, and the label is its
  // key, so labels must differ.
  const porciones = e.porMedio.map((m) => ({ valor: m.total, etiqueta: m.etiqueta, color: COLOR_MEDIO[m.medio] }));
  const textos = e.porMedio.map((m) => `${m.etiqueta}: ${monto(m.total)} (${ventasTexto(m.ventas)})`);
  return (
    <Seccion titulo="Por medio de pago">
      <GraficoTorta
        porciones={porciones}
        centro={monto(e.total)}
        descripcion={`Por medio de pago. ${textos.join(', ')}.`}
        testID="grafico-medios"
      />
      {porciones.map((p, i) => (
        <View key={p.etiqueta} style={estilos.leyenda}>
          <PuntoLeyenda color={p.color} />
          <Texto rol="nota" tono="texto" style={estilos.leyendaTexto}>
            {textos[i]}
          </Texto>
        </View>
      ))}
    </Seccion>
  );
}

function SeccionHoras({ e, ancho }: { e: Figuras; ancho: number }) {
  // The index is the hour and the value a number of sales, not money, which is why the chart gets
  // an empty prefix. A 1 at index 18 becomes "18 h: 1 venta".
  const datos: Dato[] = e.porHora.map((n, h) => ({ valor: n, etiqueta: String(h) }));
  const figuras = e.porHora.flatMap((n, h) => (n > 0 ? [`${h} h: ${ventasTexto(n)}`] : []));
  return (
    <Seccion titulo="Ventas por hora">
      <GraficoBarras
        datos={datos}
        ancho={ancho}
        prefijo=""
        cadaEtiqueta={3}
        desdeElFin={false}
        color={colores.historial}
        descripcion={`Ventas por hora. ${figuras.length > 0 ? figuras.join(', ') : 'Sin horas registradas'}.`}
        testID="grafico-horas"
      />
      <Cifras items={figuras} />
    </Seccion>
  );
}

function SeccionVendidos({
  titulo,
  vendidos,
  ancho,
  cifra,
  valor,
  prefijo,
  testID,
}: {
  titulo: string;
  vendidos: readonly Vendido[];
  ancho: number;
  /**
   * Writes the figure for the reader, while valor gives the number for the bar. Both must read the
   * same field, or chart and text would disagree.
   */
  cifra: (v: Vendido) => string;
  valor: (v: Vendido) => number;
  prefijo: string;
  testID: string;
}) {
  // Without products there is no card at all, not even its title.
  if (vendidos.length === 0) return null;
  // The ranking is the order received; nothing is sorted here. The same i + 1 numbers the text,
  // the bar and the row, and so ties a bar to its product name.
  const textos = vendidos.map((v, i) => `${i + 1}. ${v.nombre}: ${cifra(v)}`);
  return (
    <Seccion titulo={titulo}>
      <GraficoBarras
        datos={vendidos.map((v, i) => ({ valor: valor(v), etiqueta: String(i + 1) }))}
        ancho={ancho}
        prefijo={prefijo}
        color={colores.exito}
        descripcion={`${titulo}. ${textos.join(', ')}.`}
        testID={testID}
      />
      {vendidos.map((v, i) => (
        <View key={v.nombre} style={estilos.vendido}>
          <Texto rol="nota" tono="texto" style={[estilos.vendidoNombre, CORTE_LARGO]}>
            {i + 1}. {v.nombre}
          </Texto>
          <Texto rol="notaFuerte">{cifra(v)}</Texto>
        </View>
      ))}
    </Seccion>
  );
}

/**
 * Used both as the cards' padding and, twice, in the chart width, so a change here keeps the
 * charts fitting. It must stay above the styles, which read it as the module loads; the component
 * reads it later, when it renders.
 */
const RELLENO = 14;

const estilos = StyleSheet.create({
  titulo: { textAlign: 'center', marginBottom: 14 },
  lista: { flex: 1, marginTop: 12 },
  listaContenido: { paddingBottom: 8, gap: 12 },
  aviso: { marginVertical: 24 },
  vacio: { textAlign: 'center', marginTop: 40 },
  omitidos: { padding: 10 },
  tarjeta: { padding: RELLENO, gap: 8 },
  totales: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  cifras: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
  leyenda: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  leyendaTexto: { flexShrink: 1 },
  vendido: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  vendidoNombre: { flex: 1 },
});
