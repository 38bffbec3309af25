import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { monto } from '../records/numbers';
import { Boton } from '../ui/Boton';
import { BotonVolver } from '../ui/BotonVolver';
import { Campo } from '../ui/Campo';
import { Capa } from '../ui/Capa';
import { Eleccion } from '../ui/Eleccion';
import { Pantalla } from '../ui/Pantalla';
import { colores, letra, radio } from '../ui/tema';
import { DENOMINACIONES } from './arqueo';
import type { ModoConteo, useArqueo } from './useArqueo';

const MODOS: readonly { valor: ModoConteo; texto: string }[] = [
  { valor: 'monto', texto: 'Un monto' },
  { valor: 'billetes', texto: 'Billete por billete' },
];

const COLOR_RESULTADO = { Sobrante: colores.exito, Faltante: colores.peligro, Justo: colores.texto } as const;

/** The page "Arqueo de caja": the drawer counted against what it should hold. */
export function ArqueoCaja({ a }: { a: ReturnType<typeof useArqueo> }) {
  return (
    <Capa visible={a.visible} animationType="slide" presentationStyle="fullScreen" statusBarTranslucent onAtras={a.cerrar}>
      <Pantalla arriba={20} abajo={16}>
        <ScrollView style={estilos.desplazable} keyboardShouldPersistTaps="handled">
          <Text style={estilos.titulo} role="heading">
            Arqueo de caja
          </Text>
          {a.ultimo ? <Text style={estilos.pista}>{`Último arqueo de hoy: ${a.ultimo.fecha}`}</Text> : null}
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
          <View style={estilos.esperadoCaja}>
            <Text style={[estilos.esperado, a.esperado < 0 && estilos.negativo]}>{`Efectivo esperado: ${monto(a.esperado)}`}</Text>
            <Text style={estilos.pista}>Fondo + ventas en efectivo + ingresos − retiros</Text>
          </View>

          <Text style={estilos.etiqueta}>Efectivo contado</Text>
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
                  <Text style={estilos.billeteValor}>{monto(d)}</Text>
                  <Text style={estilos.por}>×</Text>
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
              <Text style={estilos.suma}>{a.contado === null ? 'Total contado: —' : `Total contado: ${monto(a.contado)}`}</Text>
            </View>
          )}

          {a.resultado ? (
            <View style={estilos.diferencia} testID="diferencia-arqueo">
              <Text style={estilos.diferenciaTexto}>{`Diferencia: ${monto(Math.abs(a.resultado.diferencia))}`}</Text>
              <Text style={[estilos.resultado, { color: COLOR_RESULTADO[a.resultado.resultado] }]}>{a.resultado.resultado}</Text>
            </View>
          ) : null}

          <Boton variante="exito" ocupado={a.guardando} textoOcupado="Guardando…" onPress={a.guardar} style={estilos.guardar}>
            <Text style={estilos.guardarTexto}>GUARDAR ARQUEO</Text>
          </Boton>
        </ScrollView>
        <BotonVolver onPress={a.cerrar} />
      </Pantalla>
    </Capa>
  );
}

const estilos = StyleSheet.create({
  desplazable: { flex: 1 },
  titulo: { fontSize: letra.tituloPantalla, fontWeight: 'bold', color: colores.texto, textAlign: 'center', marginBottom: 12 },
  pista: { fontSize: letra.pista, color: colores.textoTenue, textAlign: 'center', marginBottom: 10 },
  etiqueta: { fontSize: letra.pista, fontWeight: 'bold', color: colores.textoFuerte, marginBottom: 6 },
  bloque: { marginBottom: 16 },
  bloqueChico: { marginBottom: 10 },
  esperadoCaja: {
    backgroundColor: colores.superficie,
    borderRadius: radio.fila,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 16,
  },
  esperado: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.texto, textAlign: 'center', marginBottom: 4 },
  negativo: { color: colores.peligro },
  billete: { flexDirection: 'row', alignItems: 'center', marginBottom: 6, gap: 10 },
  billeteValor: { width: 72, textAlign: 'right', fontSize: letra.destacado, fontWeight: 'bold', color: colores.texto },
  por: { fontSize: letra.destacado, color: colores.textoTenue },
  cuenta: { flex: 1, paddingVertical: 8 },
  suma: { fontSize: letra.destacado, fontWeight: 'bold', color: colores.texto, textAlign: 'right', marginTop: 6 },
  diferencia: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'baseline',
    gap: 10,
    backgroundColor: colores.superficie,
    borderRadius: radio.fila,
    paddingVertical: 14,
    marginBottom: 16,
  },
  diferenciaTexto: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.texto },
  resultado: { fontSize: letra.subtitulo, fontWeight: 'bold' },
  guardar: { borderRadius: radio.boton, paddingVertical: 16, alignItems: 'center', marginBottom: 8 },
  guardarTexto: { color: colores.sobreColor, fontSize: letra.destacado, fontWeight: 'bold', letterSpacing: 0.5 },
});
