import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../platform/ServicesContext';
import { EMPRESA } from '../records/empresa';
import { useTrabajo } from '../ui/useTrabajo';
import { SOPORTE } from './settings';
import { abrirEnlace, descargarManual } from './support';
import { colores, espacio, letra, radio } from '../ui/tema';
import { BotonOcupable } from '../ui/BotonOcupable';

/** The SOPORTE tab: the user manual and the maker's contacts. It holds no state and reads no store. */
export default function SupportScreen() {
  const { alerts, links, printer } = useServices();
  const manual = useTrabajo();

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View style={styles.badge}>
        <Ionicons name="information" size={50} color={colores.sobreColor} />
      </View>
      <Text style={styles.title} role="heading">
        SOPORTE TÉCNICO
      </Text>
      <Text style={styles.business}>{EMPRESA.nombre}</Text>

      <BotonOcupable
        ocupado={manual.enCurso}
        textoOcupado="Generando PDF…"
        style={({ pressed }) => [styles.manualButton, (pressed || manual.enCurso) && styles.pressed]}
        onPress={() => void manual.correr(() => descargarManual(printer, alerts))}
      >
        <Ionicons name="print" size={28} color={colores.sobreColor} />
        <View style={styles.manualTexts}>
          <Text style={styles.manualText}>DESCARGAR MANUAL</Text>
          <Text style={styles.manualHint}>PDF Listo para Imprimir</Text>
        </View>
      </BotonOcupable>

      <View style={styles.card}>
        <Text style={styles.caption}>Desarrollado por</Text>
        <Text style={styles.developer}>{SOPORTE.desarrollador}</Text>
        <Text style={styles.tagline}>{SOPORTE.lemaTarjeta}</Text>
        <View style={styles.divider} />
        <Text style={styles.help}>Ante cualquier duda o problema, contacte directamente con el soporte oficial.</Text>
        <Pressable
          role="button"
          style={({ pressed }) => [styles.contactButton, styles.chat, pressed && styles.pressed]}
          onPress={() => void abrirEnlace(links, alerts, SOPORTE.enlaceChat)}
        >
          <Ionicons name="logo-whatsapp" size={24} color={colores.sobreColor} />
          <Text style={styles.contactText}>{SOPORTE.telefono}</Text>
        </Pressable>
        <Pressable
          role="button"
          style={({ pressed }) => [styles.contactButton, styles.mail, pressed && styles.pressed]}
          onPress={() => void abrirEnlace(links, alerts, SOPORTE.enlaceEmail)}
        >
          <Ionicons name="mail" size={24} color={colores.sobreColor} />
          <Text style={styles.contactText}>Enviar Email</Text>
        </Pressable>
        {/* Where no mail program answers the button, the address can be copied from here. */}
        <Text style={styles.direccion} selectable>
          {SOPORTE.email}
        </Text>
      </View>

      <Text style={styles.footer}>{SOPORTE.pie}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colores.fondo },
  content: { alignItems: 'center', paddingHorizontal: espacio.borde, paddingTop: 60, paddingBottom: 30 },
  badge: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: colores.primario,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: letra.titulo, fontWeight: 'bold', color: colores.texto, textAlign: 'center' },
  business: { fontSize: letra.nota, color: colores.textoTenue, marginTop: 4, textAlign: 'center' },
  manualButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colores.oscuro,
    borderRadius: radio.fila,
    paddingVertical: 16,
    paddingHorizontal: 20,
    marginTop: 28,
  },
  manualTexts: { marginLeft: 14, alignItems: 'center' },
  manualText: { color: colores.sobreColor, fontSize: letra.subtitulo, fontWeight: 'bold' },
  manualHint: { color: colores.sobreOscuroPista, fontSize: letra.pie, marginTop: 2 },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colores.superficie,
    borderRadius: radio.boton,
    padding: 22,
    marginTop: 22,
    shadowColor: colores.sombra,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  caption: { fontSize: letra.pie, color: colores.textoTenue, letterSpacing: 1, textTransform: 'uppercase' },
  developer: { fontSize: letra.titulo, fontWeight: 'bold', color: colores.texto, marginTop: 6, textAlign: 'center' },
  tagline: { fontSize: letra.nota, color: colores.textoLema, marginTop: 4, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colores.divisor, marginVertical: 18 },
  help: { fontSize: letra.nota, color: colores.textoSecundario, textAlign: 'center', lineHeight: 20, marginBottom: 18 },
  contactButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radio.campo,
    paddingVertical: 14,
    marginTop: 10,
  },
  chat: { backgroundColor: colores.chat },
  mail: { backgroundColor: colores.peligro },
  contactText: { color: colores.sobreColor, fontSize: letra.destacado, fontWeight: 'bold', marginLeft: 10 },
  direccion: { fontSize: letra.nota, color: colores.textoSecundario, marginTop: 12, textAlign: 'center' },
  pressed: { opacity: 0.8 },
  footer: { fontSize: letra.pie, color: colores.textoPie, marginTop: 26, textAlign: 'center' },
});
