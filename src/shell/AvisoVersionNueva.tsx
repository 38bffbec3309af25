import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alFallarChunk, chunkFallido, recargarApp } from '../platform/chunkLoad';
import { Boton } from '../ui/Boton';
import { Tarjeta } from '../ui/Tarjeta';
import { radio } from '../ui/tema';
import { Texto } from '../ui/Texto';

/**
 * Shown over the app when a part of it could not be fetched (a new version replaced the one this
 * page runs): what was saved stays saved, and reloading brings the new version whole.
 */
export function AvisoVersionNueva({ recargar = recargarApp }: { recargar?: () => void }) {
  const fallo = useSyncExternalStore(alFallarChunk, chunkFallido, chunkFallido);
  const insets = useSafeAreaInsets();
  if (!fallo) return null;
  return (
    <Tarjeta fondo="oscuroSecundario" style={[styles.barra, { paddingTop: insets.top + 12 }]} role="alert" accessibilityRole="alert">
      <Texto rol="nombre" tono="sobreColor" style={styles.texto}>
        Hay una versión nueva de Taburel.
      </Texto>
      <Boton variante="primario" onPress={recargar} style={styles.boton}>
        <Texto rol="botonChico" tamano="cuerpo">
          RECARGAR
        </Texto>
      </Boton>
    </Tarjeta>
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
    elevation: 8,
    zIndex: 1000,
  },
  texto: { flex: 1, minWidth: 160 },
  boton: { borderRadius: radio.campo, paddingVertical: 10, paddingHorizontal: 16 },
});
