/*
 * Draws the sync page from the values and handlers that `useSincronizar` returns, keeping no state
 * of its own: typed text goes out through the setters and comes back as the fields' values. The
 * state card, the warnings and the join question each depend on their own value, so several can
 * show at once. The small components below bind the shared interface kit to this page's styles and
 * give fields and buttons the accessible names by which they are found.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Boton as BotonKit } from '../ui/Boton';
import { BotonVolver } from '../ui/BotonVolver';
import { Campo as CampoKit } from '../ui/Campo';
import { Capa } from '../ui/Capa';
import { Pantalla } from '../ui/Pantalla';
import { Tarjeta } from '../ui/Tarjeta';
import { radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { TEXTO_CODIGO_INCORRECTO, TEXTO_RELOJ } from './textos';
import { useSincronizar } from './useSincronizar';

/** The page "Sincronizar": this device's server, the shop's code, its name, and the state of the sync. */
export function Sincronizar({ visible, onCerrar }: { visible: boolean; onCerrar: () => void }) {
  // Called whatever `visible` says, so what the hook holds survives closing the page for as long
  // as the caller keeps it mounted.
  const s = useSincronizar();
  // The join question has three answers that must stay distinct: true joins both sets of lists,
  // false takes the shop's, and null cancels. A null `estado` leaves out the whole card, the
  // last-sync line with it. CONECTAR and DESCONECTAR follow separate flags, so one being off does
  // not imply the other is on.
  return (
    <Capa visible={visible} animationType="slide" presentationStyle="fullScreen" statusBarTranslucent onAtras={onCerrar}>
      <Pantalla arriba={20} abajo={16}>
        <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
          <Texto rol="tituloPantalla" style={styles.titulo} role="heading">
            🔄 Sincronizar
          </Texto>
          <Texto rol="pista" style={styles.pista}>
            Los equipos del negocio comparten productos, stock y cierres a través de un servidor propio.
          </Texto>

          {s.estado !== null && (
            <Tarjeta fondo="oscuro" esquinas="tarjeta" style={styles.tarjeta} role="status" accessibilityLiveRegion="polite">
              <Texto rol="subtitulo" tono="sobreColor" style={styles.centrado} testID="estado-sincro">
                {s.estado}
              </Texto>
              <Texto rol="nota" tono="sobreOscuro" style={styles.ultima}>
                {s.ultima}
              </Texto>
            </Tarjeta>
          )}
          {s.codigoIncorrecto && <Aviso texto={TEXTO_CODIGO_INCORRECTO} />}
          {s.esperar && <Aviso texto="Demasiados intentos: esperá unos segundos y volvé a conectar." />}
          {s.relojDesfasado && <Aviso texto={TEXTO_RELOJ} />}
          {s.falta && <Aviso texto={s.falta} />}

          {s.pregunta && (
            <Tarjeta fondo="superficie" esquinas="tarjeta" style={styles.panel}>
              <Texto rol="cuerpo">{s.pregunta}</Texto>
              <Boton label="UNIR CON LOS DEL NEGOCIO" variante="primario" onPress={() => s.responder(true)} />
              <Boton label="USAR LOS DEL NEGOCIO" variante="oscuro" onPress={() => s.responder(false)} />
              <Boton label="CANCELAR" variante="texto" onPress={() => s.responder(null)} />
            </Tarjeta>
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

/**
 * The visible label doubles as the accessible name, so changing it also changes how the field is
 * found. Without `secreto` the text shows as typed.
 */
function Campo(p: { etiqueta: string; valor: string; onCambiar: (t: string) => void; marcador: string; secreto?: boolean }) {
  // Capitals and corrections are off because an address or a code altered by the keyboard would no
  // longer be what the user typed.
  return (
    <CampoKit
      variante="ajuste"
      etiqueta={p.etiqueta}
      accessibilityLabel={p.etiqueta}
      value={p.valor}
      onChangeText={p.onCambiar}
      placeholder={p.marcador}
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={p.secreto}
      style={styles.campo}
    />
  );
}

/**
 * The alert role lets a screen reader treat the text as urgent. The caller mounts it only while
 * its condition holds, so it has no hidden state.
 */
function Aviso({ texto }: { texto: string }) {
  return (
    <Tarjeta fondo="superficie" esquinas="campo" senal style={styles.aviso} role="alert">
      <Texto rol="cuerpo">{texto}</Texto>
    </Tarjeta>
  );
}

/**
 * The looks this page uses, passed straight to the kit's button; 'texto' also changes the tone of
 * the label.
 */
type Variante = 'primario' | 'exito' | 'peligro' | 'oscuro' | 'texto';

/**
 * One `label` serves as both the text and the accessible name, so the two cannot drift apart.
 */
function Boton({
  label,
  variante,
  onPress,
  disabled = false,
}: {
  label: string;
  variante: Variante;
  onPress: () => void;
  /**
   * Optional and false by default, so the answers to the join question can be pressed whenever
   * they show.
   */
  disabled?: boolean;
}) {
  // For variants other than 'texto' the tone is left undefined, so `Texto` settles it.
  return (
    <BotonKit variante={variante} accessibilityLabel={label} onPress={onPress} apagado={disabled} style={styles.boton}>
      <Texto rol="botonChico" tono={variante === 'texto' ? 'textoSecundario' : undefined} style={styles.centrado}>
        {label}
      </Texto>
    </BotonKit>
  );
}

/**
 * `boton` grows from a basis of 0, so two buttons in `fila` get equal widths whatever their
 * labels: in a row 310 wide, the gap of 10 leaves 150 for each. With a basis taken from the
 * content, DESCONECTAR would come out wider than CONECTAR.
 */
const styles = StyleSheet.create({
  contenido: { paddingBottom: 24 },
  titulo: { textAlign: 'center', marginBottom: 8 },
  pista: { textAlign: 'center', marginBottom: 16 },
  tarjeta: { padding: 16, alignItems: 'center', marginBottom: 14 },
  centrado: { textAlign: 'center' },
  ultima: { marginTop: 6, textAlign: 'center' },
  aviso: { padding: 12, marginBottom: 12 },
  panel: { padding: 14, marginBottom: 14, gap: 10 },
  campo: { marginBottom: 12 },
  fila: { flexDirection: 'row', gap: 10, marginVertical: 12 },
  boton: { flex: 1, flexBasis: 0, alignItems: 'center', justifyContent: 'center', paddingVertical: 14, borderRadius: radio.boton },
});
