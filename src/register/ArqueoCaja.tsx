/*
 * Draws the full-screen page where the drawer is counted, and holds no state of its own: the
 * texts, the way of counting and the result come in through `a`, and every edit goes back out
 * through its callbacks. The opening cash feeds the expected cash, the count is typed either as
 * one amount or as a quantity for each denomination, and the difference is drawn once there is a
 * result. Saving is left to `a.guardar`; the system's back action and the button at the foot both
 * leave through `a.cerrar`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { monto } from '../records/numbers';
import { Boton } from '../ui/Boton';
import { BotonVolver } from '../ui/BotonVolver';
import { Campo } from '../ui/Campo';
import { Capa } from '../ui/Capa';
import { Eleccion } from '../ui/Eleccion';
import { Pantalla } from '../ui/Pantalla';
import { Tarjeta } from '../ui/Tarjeta';
import { radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { DENOMINACIONES } from './arqueo';
import type { ModoConteo, useArqueo } from './useArqueo';

/**
 * The order here is the order of the options in the bar, and `valor` is what goes back to
 * `a.cambiarModo`.
 */
const MODOS: readonly { valor: ModoConteo; texto: string }[] = [
  { valor: 'monto', texto: 'Un monto' },
  { valor: 'billetes', texto: 'Billete por billete' },
];

/**
 * The keys must be the very words that `a.resultado.resultado` can hold, since the word is both
 * shown and used to look up its tone. `as const` keeps the tones as literals instead of plain
 * strings.
 */
const TONO_RESULTADO = { Sobrante: 'exito', Faltante: 'peligro', Justo: 'texto' } as const;

/** The page "Arqueo de caja": the drawer counted against what it should hold. */
export function ArqueoCaja({ a }: { a: ReturnType<typeof useArqueo> }) {
  // Fields are controlled: what is typed shows only once `a` hands it back, and it stays text
  // until `a` makes a number of it. `a.cuentas` runs parallel to DENOMINACIONES, so row `i` reads
  // and changes the count at the same index; reordering one without the other would put quantities
  // beside the wrong note. A null `a.contado` is drawn as a dash, to tell "no valid count" from a
  // count of $0. The difference is shown without its sign because the word carries it: 3700
  // counted against 3800 expected reads "$100" and "Faltante".
  return (
    <Capa visible={a.visible} animationType="slide" presentationStyle="fullScreen" statusBarTranslucent onAtras={a.cerrar}>
      <Pantalla arriba={20} abajo={16}>
        <ScrollView style={estilos.desplazable} keyboardShouldPersistTaps="handled">
          <Texto rol="tituloPantalla" style={estilos.titulo} role="heading">
            Arqueo de caja
          </Texto>
          {a.ultimo ? (
            <Texto rol="pista" style={estilos.pista}>
              {`Último arqueo de hoy: ${a.ultimo.fecha}`}
            </Texto>
          ) : null}
          <Campo
            variante="pagina"
            etiqueta="Fondo inicial"
            accessibilityLabel="Fondo inicial"
            value={a.fondoTexto}
            onChangeText={a.cambiarFondo}
            placeholder="Fondo ($)"
            keyboardType="numeric"
            inputMode="numeric"
            style={estilos.bloque}
          />
          <Tarjeta fondo="superficie" esquinas="fila" style={estilos.esperadoCaja}>
            <Texto rol="subtitulo" tono={a.esperado < 0 ? 'peligro' : undefined} style={estilos.esperado}>
              {`Efectivo esperado: ${monto(a.esperado)}`}
            </Texto>
            <Texto rol="pista" style={estilos.pista}>
              Fondo + ventas en efectivo + ingresos − retiros
            </Texto>
          </Tarjeta>

          <Texto rol="notaFuerte" tono="textoFuerte" tamano="pista" style={estilos.etiqueta}>
            Efectivo contado
          </Texto>
          <Eleccion
            forma="barra"
            etiqueta="Cómo contar"
            opciones={MODOS}
            elegida={a.modo}
            onElegir={a.cambiarModo}
            style={estilos.bloqueChico}
          />
          {a.modo === 'monto' ? (
            <Campo
              variante="pagina"
              etiqueta="Monto contado"
              accessibilityLabel="Monto contado"
              value={a.contadoTexto}
              onChangeText={a.cambiarContado}
              placeholder="Contado ($)"
              keyboardType="numeric"
              inputMode="numeric"
              style={estilos.bloque}
            />
          ) : (
            <View style={estilos.bloque}>
              {DENOMINACIONES.map((d, i) => (
                <View key={d} style={estilos.billete}>
                  <Texto rol="nombre" style={estilos.billeteValor}>
                    {monto(d)}
                  </Texto>
                  <Texto rol="vacio">×</Texto>
                  <Campo
                    variante="pagina"
                    accessibilityLabel={`Cantidad de ${monto(d)}`}
                    style={estilos.cuenta}
                    value={a.cuentas[i]}
                    onChangeText={(t) => a.cambiarCuenta(i, t)}
                    placeholder="0"
                    keyboardType="numeric"
                    inputMode="numeric"
                  />
                </View>
              ))}
              <Texto rol="nombre" style={estilos.suma}>
                {a.contado === null ? 'Total contado: —' : `Total contado: ${monto(a.contado)}`}
              </Texto>
            </View>
          )}

          {a.resultado ? (
            <Tarjeta fondo="superficie" esquinas="fila" style={estilos.diferencia} testID="diferencia-arqueo">
              <Texto rol="subtitulo">{`Diferencia: ${monto(Math.abs(a.resultado.diferencia))}`}</Texto>
              <Texto rol="subtitulo" tono={TONO_RESULTADO[a.resultado.resultado]}>
                {a.resultado.resultado}
              </Texto>
            </Tarjeta>
          ) : null}

          <Boton variante="exito" ocupado={a.guardando} textoOcupado="Guardando…" onPress={a.guardar} style={estilos.guardar}>
            <Texto rol="botonDialogo">GUARDAR ARQUEO</Texto>
          </Boton>
        </ScrollView>
        <BotonVolver onPress={a.cerrar} />
      </Pantalla>
    </Capa>
  );
}

/**
 * `desplazable` takes the free height, so the back button stays below the scrolling part and not
 * at its end. `billeteValor` has a fixed width with the text to the right, which lines up the ×
 * signs and the quantity fields whatever the length of the amount.
 */
const estilos = StyleSheet.create({
  desplazable: { flex: 1 },
  titulo: { textAlign: 'center', marginBottom: 12 },
  pista: { textAlign: 'center', marginBottom: 10 },
  etiqueta: { marginBottom: 6 },
  bloque: { marginBottom: 16 },
  bloqueChico: { marginBottom: 10 },
  esperadoCaja: { paddingVertical: 12, paddingHorizontal: 14, marginBottom: 16 },
  esperado: { textAlign: 'center', marginBottom: 4 },
  billete: { flexDirection: 'row', alignItems: 'center', marginBottom: 6, gap: 10 },
  billeteValor: { width: 72, textAlign: 'right' },
  cuenta: { flex: 1, paddingVertical: 8 },
  suma: { textAlign: 'right', marginTop: 6 },
  diferencia: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'baseline',
    gap: 10,
    paddingVertical: 14,
    marginBottom: 16,
  },
  guardar: { borderRadius: radio.boton, paddingVertical: 16, alignItems: 'center', marginBottom: 8 },
});
