import { StyleSheet, Text, View } from 'react-native';
// Each chart from its own module: the package's index brings every kind of chart with it.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import { PieChart } from 'react-native-gifted-charts/dist/PieChart';
import { colores, letra } from './tema';

// The charts of the app, drawn by react-native-gifted-charts with react-native-svg on the phone
// and in the browser alike. Each is one picture for assistive technology, with its figures in
// its label; the page shows them as text under it too.

export type Dato = { valor: number; etiqueta: string };

/** Rounded up to a figure of one or two leading digits, so the scale reads easily. */
function techo(max: number): number {
  if (max <= 0) return 4;
  const paso = 10 ** Math.floor(Math.log10(max));
  for (const m of [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10]) if (m * paso >= max) return m * paso;
  return 10 * paso;
}

/** Short figures for the scale: "$1200", "$15 mil", "$2 M". */
function escala(valor: number, prefijo: string): string {
  if (valor >= 1_000_000) return `${prefijo}${Math.round(valor / 100_000) / 10} M`;
  if (valor >= 10_000) return `${prefijo}${Math.round(valor / 1000)} mil`;
  return `${prefijo}${Math.round(valor)}`;
}

/**
 * Vertical bars, one per datum, fitting `ancho` (no scrolling). A bar of 0 is drawn low and grey,
 * so a day without sales shows as a zero bar. `cadaEtiqueta` shows one label in so many.
 */
export function GraficoBarras({
  datos,
  ancho,
  descripcion,
  color = colores.primario,
  alto = 160,
  prefijo = '$',
  cadaEtiqueta = 1,
  desdeElFin = true,
  testID,
}: {
  datos: readonly Dato[];
  ancho: number;
  descripcion: string;
  color?: string;
  alto?: number;
  /** Before the figures of the scale: "$" for amounts, "" for counts. */
  prefijo?: string;
  cadaEtiqueta?: number;
  /** Labels counted back from the last bar (today), which always has one; else from the first (hour 0). */
  desdeElFin?: boolean;
  testID?: string;
}) {
  const mayor = Math.max(0, ...datos.map((d) => d.valor));
  // Counts step by whole numbers: the top of the scale is a multiple of its four sections.
  const max = prefijo === '' ? Math.max(4, Math.ceil(mayor / 4) * 4) : techo(mayor);
  const anchoEscala = 8 + 7 * escala(max, prefijo).length;
  const plano = Math.max(60, ancho - anchoEscala - 8);
  const lugar = plano / Math.max(1, datos.length);
  const barra = Math.max(2, Math.min(36, lugar * 0.68));
  const espacio = lugar - barra;
  // A label is as wide as its bar and the space beside it; on narrow bars it spills evenly to both
  // sides. A bar without one draws nothing under it: of 30 days only one in five is labelled, and
  // each element less is less to draw in the render that opens the page (bench: "Estadísticas").
  const estiloEtiqueta = [estilos.etiqueta, lugar < ETIQUETA && { width: ETIQUETA }];
  const sinEtiqueta = () => null;
  const data = datos.map((d, i) => {
    const etiqueta = (desdeElFin ? datos.length - 1 - i : i) % cadaEtiqueta === 0 ? d.etiqueta : '';
    return {
      value: d.valor,
      labelComponent: etiqueta === '' ? sinEtiqueta : () => <Text style={estiloEtiqueta}>{etiqueta}</Text>,
      // A zero is drawn as a low grey bar, so a day without sales shows as a bar, not as a gap.
      frontColor: d.valor > 0 ? color : colores.bordeCampoEdicion,
    };
  });
  return (
    <View role="img" aria-label={descripcion} accessibilityLabel={descripcion} testID={testID} style={estilos.marco}>
      <BarChart
        data={data}
        width={plano}
        height={alto}
        barWidth={barra}
        spacing={espacio}
        // Half a space before the first bar and after the last (the library doubles the first), so
        // the bars sit in the middle.
        initialSpacing={espacio / 4}
        endSpacing={0}
        maxValue={max}
        minHeight={2}
        noOfSections={4}
        yAxisLabelWidth={anchoEscala}
        formatYLabel={(t) => escala(Number(t), prefijo)}
        yAxisTextStyle={estilos.escala}
        xAxisLabelsHeight={16}
        yAxisThickness={0}
        xAxisThickness={1}
        xAxisColor={colores.divisor}
        rulesColor={colores.bordeFila}
        rulesType="solid"
        barBorderTopLeftRadius={Math.min(4, barra / 2)}
        barBorderTopRightRadius={Math.min(4, barra / 2)}
        disableScroll
        disablePress
        isAnimated={false}
      />
    </View>
  );
}

/** The least width a label under a bar needs: two digits or a month's three letters. */
const ETIQUETA = 24;

export type Porcion = { valor: number; etiqueta: string; color: string };

/** A ring of the shares of a whole, with the total written in its middle. */
export function GraficoTorta({
  porciones,
  centro,
  descripcion,
  radio = 70,
  testID,
}: {
  porciones: readonly Porcion[];
  centro: string;
  descripcion: string;
  radio?: number;
  testID?: string;
}) {
  const data = porciones.filter((p) => p.valor > 0).map((p) => ({ value: p.valor, color: p.color }));
  return (
    <View role="img" aria-label={descripcion} accessibilityLabel={descripcion} testID={testID} style={estilos.torta}>
      <PieChart
        data={data.length > 0 ? data : [{ value: 1, color: colores.bordeFila }]}
        donut
        radius={radio}
        innerRadius={radio * 0.62}
        innerCircleColor={colores.superficie}
        centerLabelComponent={() => (
          <Text style={estilos.centro} numberOfLines={1} adjustsFontSizeToFit>
            {centro}
          </Text>
        )}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  marco: { paddingLeft: 4 },
  escala: { color: colores.textoTenue, fontSize: 10 },
  // Centred under its bar, spilling evenly to both sides when wider than the bar's place.
  etiqueta: { color: colores.textoSecundario, fontSize: 10, textAlign: 'center', alignSelf: 'center' },
  torta: { alignItems: 'center', paddingVertical: 6 },
  centro: { fontSize: letra.nota, fontWeight: 'bold', color: colores.texto, maxWidth: 84, textAlign: 'center' },
});

/** The dot of a share's colour, in a chart's key. */
export function PuntoLeyenda({ color }: { color: string }) {
  return <View style={[puntos.punto, { backgroundColor: color }]} />;
}

const PUNTO = 12;
const puntos = StyleSheet.create({
  punto: { width: PUNTO, height: PUNTO, borderRadius: PUNTO / 2 },
});
