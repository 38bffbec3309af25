/*
 * Lays out the support tab as one scrolling column: badge, title, business name, manual button,
 * contact card and footer line. Presses leave the screen at once for descargarManual or
 * abrirEnlace, which get the services they need as arguments, so the component itself only wires
 * and draws. The contact texts and links come from SOPORTE, while the business name comes from
 * EMPRESA.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { useServices } from '../platform/ServicesContext';
import { EMPRESA } from '../records/empresa';
import { Boton } from '../ui/Boton';
import { Pantalla } from '../ui/Pantalla';
import { lineas, Tarjeta } from '../ui/Tarjeta';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { useTrabajo } from '../ui/useTrabajo';
import { SOPORTE } from './settings';
import { abrirEnlace, descargarManual } from './support';

/** The SOPORTE tab: the user manual and the maker's contacts. It holds no state and reads no store. */
export default function SupportScreen() {
  // Taken from context and handed on as arguments, which is what lets the tests swap in a fake
  // printer, fake links and recorded alerts.
  const { alerts, links, printer } = useServices();
  // Tracks the manual job only: correr starts it from the button, and enCurso puts that button in
  // its busy state with "Generando PDF…". The two contact buttons have no such tracking, so each
  // press on them calls abrirEnlace directly.
  const manual = useTrabajo();

  // The handlers drop their promises with void, so nothing here could catch a rejection: failures
  // have to be dealt with inside the functions called. The chat button shows SOPORTE.telefono but
  // opens SOPORTE.enlaceChat, so the two settings must stay in step or the number read would not
  // be the number reached.
  return (
    <Pantalla desplazable barraMinima={20} arriba={40} abajo={30} contenido={styles.columna}>
      <Tarjeta fondo="primario" style={styles.badge}>
        <Ionicons name="information" size={50} color={colores.sobreColor} />
      </Tarjeta>
      <Texto rol="titulo" style={styles.centrado} role="heading">
        SOPORTE TÉCNICO
      </Texto>
      <Texto rol="tenue" style={styles.business}>
        {EMPRESA.nombre}
      </Texto>

      <Boton
        variante="oscuro"
        ocupado={manual.enCurso}
        textoOcupado="Generando PDF…"
        style={styles.manualButton}
        onPress={() => void manual.correr(() => descargarManual(printer, alerts))}
      >
        <Ionicons name="print" size={28} color={colores.sobreColor} />
        <View style={styles.manualTexts}>
          <Texto rol="boton">DESCARGAR MANUAL</Texto>
          <Texto rol="pie" tono="sobreOscuroPista" style={styles.manualHint}>
            PDF Listo para Imprimir
          </Texto>
        </View>
      </Boton>

      <Tarjeta fondo="superficie" esquinas="boton" sombra="baja" style={styles.card}>
        <Texto rol="encabezado">Desarrollado por</Texto>
        <Texto rol="titulo" style={styles.developer}>
          {SOPORTE.desarrollador}
        </Texto>
        <Texto rol="nota" tono="textoLema" style={styles.tagline}>
          {SOPORTE.lemaTarjeta}
        </Texto>
        <View style={[lineas.separador, styles.divider]} />
        <Texto rol="nota" style={styles.help}>
          Ante cualquier duda o problema, contacte directamente con el soporte oficial.
        </Texto>
        <Boton variante="chat" style={styles.contactButton} onPress={() => void abrirEnlace(links, alerts, SOPORTE.enlaceChat)}>
          <Ionicons name="logo-whatsapp" size={24} color={colores.sobreColor} />
          <Texto rol="botonMedio" style={styles.contactText}>
            {SOPORTE.telefono}
          </Texto>
        </Boton>
        <Boton variante="peligro" style={styles.contactButton} onPress={() => void abrirEnlace(links, alerts, SOPORTE.enlaceEmail)}>
          <Ionicons name="mail" size={24} color={colores.sobreColor} />
          <Texto rol="botonMedio" style={styles.contactText}>
            Enviar Email
          </Texto>
        </Boton>
        {/* Where no mail program answers the button, the address can be copied from here. */}
        <Texto rol="nota" style={styles.direccion} selectable>
          {SOPORTE.email}
        </Texto>
      </Tarjeta>

      <Texto rol="pie" tono="textoPie" style={styles.footer}>
        {SOPORTE.pie}
      </Texto>
    </Pantalla>
  );
}

/**
 * Serves as width and height, and half of it as the corner radius: 90 by 90 with a radius of 45 is
 * a circle. The 50-point icon centred in it leaves 20 on each side.
 */
const INSIGNIA = 90;

/**
 * The column centres its children, which therefore shrink to their content. The manual button, the
 * card, the divider and the contact buttons ask for alignSelf stretch to get the full width back;
 * without it the divider, having no content, would have no width. Texts set textAlign as well,
 * since centring the box does not centre the lines of a text that wraps.
 */
const styles = StyleSheet.create({
  columna: { alignItems: 'center' },
  badge: {
    width: INSIGNIA,
    height: INSIGNIA,
    borderRadius: INSIGNIA / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  centrado: { textAlign: 'center' },
  business: { marginTop: 4, textAlign: 'center' },
  manualButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radio.fila,
    paddingVertical: 16,
    paddingHorizontal: 20,
    marginTop: 28,
  },
  manualTexts: { marginLeft: 14, alignItems: 'center' },
  manualHint: { marginTop: 2 },
  card: { alignSelf: 'stretch', alignItems: 'center', padding: 22, marginTop: 22 },
  developer: { marginTop: 6, textAlign: 'center' },
  tagline: { marginTop: 4, textAlign: 'center' },
  divider: { alignSelf: 'stretch', marginVertical: 18 },
  help: { textAlign: 'center', lineHeight: 20, marginBottom: 18 },
  contactButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radio.campo,
    paddingVertical: 14,
    marginTop: 10,
  },
  contactText: { marginLeft: 10 },
  direccion: { marginTop: 12, textAlign: 'center' },
  footer: { marginTop: 26, textAlign: 'center' },
});
