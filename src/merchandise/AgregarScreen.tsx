/*
 * Draws the screen for loading a product from the state that `useAgregar` returns and keeps no
 * form data of its own. Each field shows a text from `form` and reports edits through `cambiar`
 * with that field's name, and the save button hands over to `guardarProducto`. While the scanner
 * is open, its panel takes the place of the form under the same title, and the permission gate
 * wraps it all.
 */
import { useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';
import { EMPRESA } from '../records/empresa';
import { PermisoCamara } from '../scanning/PermisoCamara';
import { ScannerPanel } from '../scanning/ScannerPanel';
import { Boton } from '../ui/Boton';
import { Campo } from '../ui/Campo';
import { Glifo } from '../ui/Glifo';
import { Pantalla } from '../ui/Pantalla';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { CifrasProducto } from './CifrasProducto';
import { useAgregar } from './useAgregar';

/** AGREGAR: load a product by scanning or typing its code, or correct a stored one. */
export default function AgregarScreen() {
  // Called above the permission gate, so the hook runs even while the form is withheld; it has to,
  // because the gate's own `permiso` comes from it.
  const { escaneo, form, cambiar, guardarProducto } = useAgregar();
  const { scanner } = escaneo;
  // What lies below the code's field is drawn in a pass of its own, right after the first: the app
  // opens on this screen, and its first drawing is what a cold start waits for (bench: "Cold start").
  const debajo = useDeferredValue(true, false);

  // Opening the scanner unmounts the whole form, inputs included. Typed texts survive because they
  // live in `form`, and since this component stays mounted `debajo` remains true, so closing the
  // panel brings every field back at once. The code's field stays outside the `debajo` condition
  // to be part of the first drawing.
  return (
    <PermisoCamara permiso={escaneo.permiso} sinPermiso="Falta permiso de cámara" tono="aviso">
      <Pantalla desplazable barraMinima={20} arriba={30} abajo={40}>
        <Texto rol="tituloPantalla" style={styles.centrado} role="heading">
          ➕ Cargar Mercadería
        </Texto>
        <Texto rol="etiqueta" tono="textoApagado" style={styles.empresa}>
          {EMPRESA.nombre}
        </Texto>

        {scanner.abierto ? (
          <ScannerPanel variante="agregar" {...escaneo.panel} />
        ) : (
          <View>
            <Boton variante="primario" onPress={scanner.abrir} style={styles.grande}>
              <Glifo name="camera" size={26} color={colores.sobreColor} />
              <Texto rol="boton" style={styles.espaciado}>
                ESCANEAR CÓDIGO
              </Texto>
            </Boton>

            <Texto rol="tenue" style={styles.separador}>
              --- O ingresalo manual ---
            </Texto>

            <Campo
              variante="codigo"
              etiqueta="CÓDIGO DE BARRAS:"
              accessibilityLabel="Código de barras"
              style={styles.hueco}
              value={form.codigo}
              onChangeText={cambiar('codigo')}
              placeholder="Escanear o escribir..."
              keyboardType="numeric"
            />

            {debajo ? (
              <>
                <Campo
                  variante="pagina"
                  etiqueta="Nombre del Producto:"
                  accessibilityLabel="Nombre del producto"
                  style={styles.hueco}
                  value={form.nombre}
                  onChangeText={cambiar('nombre')}
                  placeholder="Ej: Coca Cola 2.25L"
                />

                <CifrasProducto
                  variante="pagina"
                  etiquetaStock="Stock (Cantidad):"
                  precio={form.precio}
                  stock={form.stock}
                  cambiarPrecio={cambiar('precio')}
                  cambiarStock={cambiar('stock')}
                  debajo={16}
                  marcador="0"
                />

                <Boton variante="exito" onPress={() => void guardarProducto()} style={[styles.grande, styles.guardar]}>
                  <Texto rol="boton">💾 GUARDAR PRODUCTO</Texto>
                </Boton>
              </>
            ) : null}
          </View>
        )}
      </Pantalla>
    </PermisoCamara>
  );
}

/**
 * `grande` is shared by the scan and save buttons, so a change reaches both. The 16 in `hueco` is
 * also passed by hand to `CifrasProducto` as its `debajo` prop, a number unrelated to the boolean
 * of that name above; change the two together.
 */
const styles = StyleSheet.create({
  centrado: { textAlign: 'center' },
  empresa: { textAlign: 'center', marginTop: 4, marginBottom: 20 },
  grande: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 18, borderRadius: radio.boton },
  espaciado: { letterSpacing: 0.5 },
  separador: { textAlign: 'center', marginVertical: 18 },
  hueco: { marginBottom: 16 },
  guardar: { marginTop: 8 },
});
