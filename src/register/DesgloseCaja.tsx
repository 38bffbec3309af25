/*
 * Turns already computed figures into centred lines of text; it adds up nothing itself, and
 * lineasPorMedio decides which means get a line.
 */
import { StyleSheet, View } from 'react-native';
import { NOMBRE_MEDIO } from '../records/medios';
import { monto } from '../records/numbers';
import type { PorMedio } from '../records/types';
import { Texto } from '../ui/Texto';
import { lineasPorMedio } from './arqueo';

/** Under today's total on the dark card: the takings by means used, and the cash the drawer should hold. */
export function DesgloseCaja({ porMedio, esperado }: { porMedio: PorMedio; esperado: number }) {
  // The means serves as the key, so each may appear once. Expected cash is always shown, and below
  // zero it takes the danger tone; exactly zero keeps the normal one.
  return (
    <View style={estilos.caja} testID="desglose-caja">
      {lineasPorMedio(porMedio).map((l) => (
        <Texto key={l.medio} rol="nota" tono="sobreOscuro">
          {`${NOMBRE_MEDIO[l.medio]} ${monto(l.total)}`}
        </Texto>
      ))}
      <Texto rol="notaFuerte" tono={esperado < 0 ? 'peligroSobreOscuro' : 'sobreColor'} style={estilos.esperado}>
        {`Efectivo esperado: ${monto(esperado)}`}
      </Texto>
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { marginTop: 10, alignItems: 'center', gap: 2 },
  esperado: { marginTop: 4 },
});
