import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Boton as BotonKit } from '../ui/Boton';
import { BotonVolver } from '../ui/BotonVolver';
import { Capa } from '../ui/Capa';
import { Pantalla } from '../ui/Pantalla';
import { colores, letra, radio } from '../ui/tema';
import { TEXTO_CODIGO_INCORRECTO, TEXTO_RELOJ } from './textos';
import { useSincronizar } from './useSincronizar';

/** The page "Sincronizar": this device's server, the shop's code, its name, and the state of the sync. */
export function Sincronizar({ visible, onCerrar }: { visible: boolean; onCerrar: () => void }) {
  const s = useSincronizar();
  return (
    <Capa visible={visible} animationType="slide" presentationStyle="fullScreen" statusBarTranslucent onAtras={onCerrar}>
      <Pantalla arriba={20} abajo={16}>
        <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
          <Text style={styles.titulo} role="heading">
            🔄 Sincronizar
          </Text>
          <Text style={styles.pista}>Los equipos del negocio comparten productos, stock y cierres a través de un servidor propio.</Text>

          {s.estado !== null && (
            <View style={styles.tarjeta} role="status" accessibilityLiveRegion="polite">
              <Text style={styles.estado} testID="estado-sincro">
                {s.estado}
              </Text>
              <Text style={styles.ultima}>{s.ultima}</Text>
            </View>
          )}
          {s.codigoIncorrecto && <Aviso texto={TEXTO_CODIGO_INCORRECTO} />}
          {s.esperar && <Aviso texto="Demasiados intentos: esperá unos segundos y volvé a conectar." />}
          {s.relojDesfasado && <Aviso texto={TEXTO_RELOJ} />}
          {s.falta && <Aviso texto={s.falta} />}

          {s.pregunta && (
            <View style={styles.panel}>
              <Text style={styles.panelTexto}>{s.pregunta}</Text>
              <Boton label="UNIR CON LOS DEL NEGOCIO" variante="primario" onPress={() => s.responder(true)} />
              <Boton label="USAR LOS DEL NEGOCIO" variante="oscuro" onPress={() => s.responder(false)} />
              <Boton label="CANCELAR" variante="texto" onPress={() => s.responder(null)} />
            </View>
          )}

          <Campo etiqueta="Servidor" valor={s.servidor} onCambiar={s.setServidor} marcador="wss://sync.mitienda.com.ar" />
          <Campo etiqueta="Código del negocio" valor={s.codigo} onCambiar={s.setCodigo} marcador="El código que da el servidor" secreto />
          <Campo etiqueta="Nombre de este equipo" valor={s.nombre} onCambiar={s.setNombre} marcador="Caja 1" />

          <View style={styles.fila}>
            <Boton label="CONECTAR" variante="exito" onPress={s.conectar} disabled={!s.disponible} />
            <Boton label="DESCONECTAR" variante="peligro" onPress={s.desconectar} disabled={!s.conectado} />
          </View>
          <BotonVolver onPress={onCerrar} />
        </ScrollView>
      </Pantalla>
    </Capa>
  );
}

function Campo(p: { etiqueta: string; valor: string; onCambiar: (t: string) => void; marcador: string; secreto?: boolean }) {
  return (
    <View style={styles.campo}>
      <Text style={styles.etiqueta}>{p.etiqueta}</Text>
      <TextInput
        accessibilityLabel={p.etiqueta}
        style={styles.entrada}
        value={p.valor}
        onChangeText={p.onCambiar}
        placeholder={p.marcador}
        placeholderTextColor={colores.textoTenue}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={p.secreto}
      />
    </View>
  );
}

function Aviso({ texto }: { texto: string }) {
  return (
    <View style={styles.aviso} role="alert">
      <Text style={styles.avisoTexto}>{texto}</Text>
    </View>
  );
}

type Variante = 'primario' | 'exito' | 'peligro' | 'oscuro' | 'texto';

function Boton({
  label,
  variante,
  onPress,
  disabled = false,
}: {
  label: string;
  variante: Variante;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <BotonKit variante={variante} accessibilityLabel={label} onPress={onPress} apagado={disabled} style={styles.boton}>
      <Text style={[styles.botonTexto, variante === 'texto' && styles.botonTextoSolo]}>{label}</Text>
    </BotonKit>
  );
}

const styles = StyleSheet.create({
  contenido: { paddingBottom: 24 },
  titulo: { fontSize: letra.tituloPantalla, fontWeight: 'bold', color: colores.texto, textAlign: 'center', marginBottom: 8 },
  pista: { fontSize: letra.pista, color: colores.textoTenue, textAlign: 'center', marginBottom: 16 },
  tarjeta: { backgroundColor: colores.oscuro, borderRadius: radio.tarjeta, padding: 16, alignItems: 'center', marginBottom: 14 },
  estado: { color: colores.sobreColor, fontWeight: 'bold', fontSize: letra.subtitulo, textAlign: 'center' },
  ultima: { color: colores.sobreOscuro, fontSize: letra.nota, marginTop: 6, textAlign: 'center' },
  aviso: {
    backgroundColor: colores.superficie,
    borderLeftWidth: 4,
    borderLeftColor: colores.peligro,
    borderRadius: radio.campo,
    padding: 12,
    marginBottom: 12,
  },
  avisoTexto: { color: colores.texto, fontSize: letra.cuerpo },
  panel: { backgroundColor: colores.superficie, borderRadius: radio.tarjeta, padding: 14, marginBottom: 14, gap: 10 },
  panelTexto: { color: colores.texto, fontSize: letra.cuerpo },
  campo: { marginBottom: 12 },
  etiqueta: { fontWeight: 'bold', color: colores.textoFuerte, fontSize: letra.cuerpo, marginBottom: 4 },
  entrada: {
    backgroundColor: colores.superficie,
    borderRadius: radio.campo,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: letra.campo,
    color: colores.texto,
  },
  fila: { flexDirection: 'row', gap: 10, marginVertical: 12 },
  boton: { flex: 1, flexBasis: 0, alignItems: 'center', justifyContent: 'center', paddingVertical: 14, borderRadius: radio.boton },
  botonTexto: { color: colores.sobreColor, fontWeight: 'bold', fontSize: letra.nota, textAlign: 'center' },
  botonTextoSolo: { color: colores.textoSecundario },
});
