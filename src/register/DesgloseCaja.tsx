import { StyleSheet, Text, View } from 'react-native';
import { NOMBRE_MEDIO } from '../records/medios';
import { monto } from '../records/numbers';
import type { PorMedio } from '../records/types';
import { colores, letra } from '../ui/tema';
import { lineasPorMedio } from './arqueo';

/** Under today's total on the dark card: the takings by means used, and the cash the drawer should hold. */
export function DesgloseCaja({ porMedio, esperado }: { porMedio: PorMedio; esperado: number }) {
  return (
    <View style={estilos.caja} testID="desglose-caja">
      {lineasPorMedio(porMedio).map((l) => (
        <Text key={l.medio} style={estilos.linea}>
          {`${NOMBRE_MEDIO[l.medio]} ${monto(l.total)}`}
        </Text>
      ))}
      <Text style={[estilos.esperado, esperado < 0 && estilos.negativo]}>{`Efectivo esperado: ${monto(esperado)}`}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { marginTop: 10, alignItems: 'center', gap: 2 },
  linea: { color: colores.sobreOscuro, fontSize: letra.nota },
  esperado: { color: colores.sobreColor, fontSize: letra.nota, fontWeight: 'bold', marginTop: 4 },
  negativo: { color: colores.peligroSobreOscuro },
});
