import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { monto } from '../records/numbers';
import { Boton } from '../ui/Boton';
import { Capa } from '../ui/Capa';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { TextoAjustado } from '../ui/TextoAjustado';
import { CodigoQr } from './CodigoQr';
import type { NivelQr } from './codigoQrTipos';

const LADO_QR = 220;

// The symbol is only ever shown on a screen, where it is not scuffed, so the lowest error
// correction serves; it keeps the modules large at 220 units and holds the longest tickets.
// Text is encoded as UTF-8 bytes, which readers recognise, so "AQUÍ" and "¡Gracias" read back.
export const NIVEL_QR: NivelQr = 'L';
// Bytes that one symbol holds at that level (version 40, byte mode).
const CAPACIDAD_QR = 2953;

type Props = {
  /** The ticket text of the last sale, or null while no ticket is shown. */
  ticket: string | null;
  total: number;
  onNuevaVenta: () => void;
};

/** The ticket: the customer reads the sale as a QR code on the shopkeeper's phone. */
export function Ticket({ ticket, total, onNuevaVenta }: Props) {
  const visible = ticket !== null;
  return (
    // NUEVA VENTA is the ticket's only way out: Back leaves the QR up for the customer, and the
    // cart stays until the shopkeeper empties it.
    <Capa visible={visible} animationType="slide" presentationStyle="fullScreen" onAtras={null}>
      <ScrollView style={styles.fondo} contentContainerStyle={styles.centro}>
        <View style={styles.tarjeta}>
          <View style={styles.insignia}>
            <Ionicons name="checkmark" size={48} color={colores.sobreColor} />
          </View>
          <Texto rol="festejo" style={styles.titulo} role="heading">
            ¡Venta Exitosa!
          </Texto>
          {ticket !== null ? <CodigoTicket key={ticket} texto={ticket} /> : null}
          <TextoAjustado
            texto={monto(total)}
            tamano={monto(total).length > 9 ? 40 : 56}
            style={styles.total}
            accessibilityLabel={`Total ${monto(total)}`}
          />
          <Boton variante="primario" onPress={onNuevaVenta} style={styles.nueva}>
            <Texto rol="botonSalida" style={styles.nuevaTexto}>
              NUEVA VENTA
            </Texto>
          </Boton>
        </View>
      </ScrollView>
    </Capa>
  );
}

function CodigoTicket({ texto }: { texto: string }) {
  // A cart too long for one QR symbol must not take the screen down after the sale is stored.
  const [fallo, setFallo] = useState(false);
  const alFallar = () => setFallo(true);
  const demasiadoLargo = fallo || new TextEncoder().encode(texto).length > CAPACIDAD_QR;
  return (
    <View style={styles.marco}>
      {demasiadoLargo ? (
        <View style={styles.sinQr}>
          <Ionicons name="receipt-outline" size={48} color={colores.textoTenue} />
          <Texto rol="explicacion" style={styles.sinQrTexto}>
            La venta se guardó, pero el ticket es demasiado largo para mostrarlo como código QR.
          </Texto>
        </View>
      ) : (
        <CodigoQr texto={texto} lado={LADO_QR} nivel={NIVEL_QR} onError={alFallar} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: colores.exito },
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 22 },
  tarjeta: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colores.superficie,
    borderRadius: radio.tarjetaPagina,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 26,
    shadowColor: colores.sombra,
    shadowOpacity: 0.2,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  insignia: {
    width: 84,
    height: 84,
    borderRadius: radio.pildora,
    backgroundColor: colores.exito,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  titulo: { marginBottom: 18 },
  marco: {
    padding: 14,
    backgroundColor: colores.superficie,
    borderRadius: radio.boton,
    borderWidth: 1,
    borderColor: colores.bordeQr,
  },
  sinQr: { width: LADO_QR, height: LADO_QR, alignItems: 'center', justifyContent: 'center', padding: 12 },
  sinQrTexto: { marginTop: 10, textAlign: 'center' },
  total: { fontWeight: 'bold', color: colores.texto, marginTop: 16, marginBottom: 20 },
  nueva: { borderRadius: radio.pildora, paddingVertical: 17, alignSelf: 'stretch', alignItems: 'center' },
  nuevaTexto: { letterSpacing: 1 },
});
