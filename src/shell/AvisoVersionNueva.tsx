import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alFallarChunk, chunkFallido, recargarApp } from '../platform/chunkLoad';
import { colores, letra, radio } from '../ui/tema';

/**
 * Shown over the app when a part of it could not be fetched (a new version replaced the one this
 * page runs): what was saved stays saved, and reloading brings the new version whole.
 */
export function AvisoVersionNueva({ recargar = recargarApp }: { recargar?: () => void }) {
  const fallo = useSyncExternalStore(alFallarChunk, chunkFallido, chunkFallido);
  const insets = useSafeAreaInsets();
  if (!fallo) return null;
  return (
    <View style={[styles.barra, { paddingTop: insets.top + 12 }]} role="alert" accessibilityRole="alert">
      <Text style={styles.texto}>Hay una versión nueva de Taburel.</Text>
      <Pressable role="button" accessibilityRole="button" onPress={recargar} style={styles.boton}>
        <Text style={styles.botonTexto}>RECARGAR</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  barra: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: colores.oscuroSecundario,
    elevation: 8,
    zIndex: 1000,
  },
  texto: { flex: 1, minWidth: 160, color: colores.sobreColor, fontSize: letra.destacado, fontWeight: 'bold' },
  boton: { backgroundColor: colores.primario, borderRadius: radio.campo, paddingVertical: 10, paddingHorizontal: 16 },
  botonTexto: { color: colores.sobreColor, fontSize: letra.cuerpo, fontWeight: 'bold' },
});
