import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BotonVolver } from '../ui/BotonVolver';
import { Capa } from '../ui/Capa';
import { Eleccion } from '../ui/Eleccion';
import { Pantalla } from '../ui/Pantalla';
import { colores, letra, radio } from '../ui/tema';
import { cantidad } from './formato';
import { CAMPOS, NOMBRE_CAMPO, type Campo } from './planillas';
import { useCopiaSeguridad } from './useCopiaSeguridad';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const FILAS_DE_MUESTRA = 5;

const OPCIONES_STOCK: { valor: 'conservar' | 'planilla'; texto: string }[] = [
  { valor: 'conservar', texto: 'Conservar el actual' },
  { valor: 'planilla', texto: 'Usar el de la planilla' },
];

/** A row's stock in the preview: what it has and what it gets ("10 → 7"), or the file's for a new product. */
function textoStock(existe: boolean, antes: number | null, despues: number | null): string {
  const t = (n: number | null) => (n === null ? '—' : String(n));
  return existe && antes !== despues ? `${t(antes)} → ${t(despues)}` : t(despues);
}
const RECHAZOS_A_LA_VISTA = 10;

/** The backup screen: a backup file, its restore and undo, and the spreadsheets in and out. */
export function CopiaSeguridad({ visible, onCerrar }: { visible: boolean; onCerrar: () => void }) {
  const c = useCopiaSeguridad(visible);
  const libre = c.ocupado === null;
  const cerrar = () => {
    if (!libre) return;
    c.limpiar();
    onCerrar();
  };

  return (
    <Capa visible={visible} animationType="slide" presentationStyle="fullScreen" statusBarTranslucent onAtras={cerrar}>
      <Pantalla arriba={20} abajo={16}>
        <ScrollView contentContainerStyle={styles.contenido}>
          <Text style={styles.titulo} role="heading">
            💾 Copia de seguridad
          </Text>
          <Text style={styles.pista}>Guardá una copia fuera del teléfono: si se pierde o se rompe, tus datos vuelven.</Text>

          <View style={styles.tarjeta}>
            <Text style={styles.tarjetaEtiqueta}>ÚLTIMA COPIA</Text>
            <Text style={styles.tarjetaTexto} testID="ultima-copia">
              {c.ultima ?? 'Todavía no guardaste ninguna copia.'}
            </Text>
          </View>

          {c.ocupado !== null && (
            <View style={styles.progreso} accessibilityLiveRegion="polite" role="status">
              <ActivityIndicator color={colores.oscuro} />
              <Text style={styles.progresoTexto}>{c.ocupado}</Text>
            </View>
          )}
          {c.mensaje && (
            <View style={[styles.mensaje, c.mensaje.tipo === 'error' ? styles.mensajeError : styles.mensajeOk]} role="alert">
              <Text style={styles.mensajeTexto}>{c.mensaje.texto}</Text>
            </View>
          )}

          {c.restauracion !== null && (
            <Panel titulo="¿Restaurar esta copia?">
              <Text style={styles.resumen}>{c.restauracion.copia}</Text>
              <Text style={styles.resumen}>{c.restauracion.actuales}</Text>
              <Text style={styles.aviso}>
                Reemplaza los productos, las ventas de hoy y los cierres de este teléfono. Lo que hay ahora queda guardado: podés
                deshacerlo.
              </Text>
              <View style={styles.fila}>
                <Boton label="CANCELAR" color={colores.textoApagado} onPress={c.cancelarRestauracion} disabled={!libre} />
                <Boton label="RESTAURAR" color={colores.peligro} onPress={c.confirmarRestauracion} disabled={!libre} />
              </View>
            </Panel>
          )}

          {c.pidiendoDeshacer && c.deshacer && (
            <Panel titulo={c.deshacer.estado === 'restaurada' ? '¿Deshacer la restauración?' : '¿Volver a la copia restaurada?'}>
              <Text style={styles.aviso}>
                {c.deshacer.estado === 'restaurada'
                  ? `Vuelven los datos que había antes de restaurar la copia del ${c.deshacer.copia}. Los de la copia quedan guardados: podés volver a ellos.`
                  : `Vuelven los datos de la copia del ${c.deshacer.copia}. Los de ahora quedan guardados: podés volver a ellos.`}
              </Text>
              <View style={styles.fila}>
                <Boton label="CANCELAR" color={colores.textoApagado} onPress={c.cancelarDeshacer} disabled={!libre} />
                <Boton
                  label={c.deshacer.estado === 'restaurada' ? 'DESHACER' : 'VOLVER A LA COPIA'}
                  color={colores.peligro}
                  onPress={c.deshacerUltima}
                  disabled={!libre}
                />
              </View>
            </Panel>
          )}

          {c.importacion && c.vista && (
            <Panel titulo={`Importar ${c.importacion.archivo}`}>
              {CAMPOS.map((campo) => (
                <ElegirColumna
                  key={campo}
                  campo={campo}
                  columnas={c.importacion!.planilla.encabezado}
                  elegida={c.importacion!.mapeo[campo]}
                  onElegir={(col) => c.elegirColumna(campo, col)}
                />
              ))}
              {c.vista.falta !== null ? (
                <Text style={styles.aviso}>{c.vista.falta}</Text>
              ) : (
                c.vista.resultado &&
                c.vista.previa && (
                  <>
                    <Text style={styles.subtitulo}>Primeras filas:</Text>
                    {c.vista.previa.filas.slice(0, FILAS_DE_MUESTRA).map(({ producto: p, existe, antes, despues }, i) => (
                      <View key={`${i}-${p.id}`} style={styles.muestra} testID="fila-muestra">
                        <Text style={styles.muestraCodigo} numberOfLines={1}>
                          {p.id}
                        </Text>
                        <Text style={styles.muestraNombre} numberOfLines={2}>
                          {p.nombre}
                          {existe ? '' : ' (nuevo)'}
                        </Text>
                        <Text style={styles.muestraNumero}>${p.precio}</Text>
                        <Text style={styles.muestraNumero}>{textoStock(existe, antes, despues)}</Text>
                      </View>
                    ))}
                    {c.vista.previa.existentes > 0 && !c.vista.resultado.sinStock && (
                      <>
                        <Text style={styles.subtitulo}>Stock de los {cantidad(c.vista.previa.existentes)} productos que ya tenés:</Text>
                        <Eleccion
                          etiqueta="Stock de los productos que ya tenés"
                          opciones={OPCIONES_STOCK}
                          elegida={c.importacion.conservarStock ? 'conservar' : 'planilla'}
                          onElegir={(v) => c.elegirConservarStock(v === 'conservar')}
                          disabled={!libre}
                        />
                        <Text style={styles.aviso}>
                          {c.importacion.conservarStock
                            ? 'Conservan el stock que tienen ahora, con las ventas hechas desde que se armó la planilla.'
                            : `Cambia el stock de ${cantidad(c.vista.previa.cambianStock)} productos al de la planilla.`}
                        </Text>
                      </>
                    )}
                    <Text style={styles.resumen}>
                      {cantidad(c.vista.resultado.productos.length)} productos para importar
                      {c.vista.resultado.rechazos.length > 0 ? `, ${cantidad(c.vista.resultado.rechazos.length)} filas rechazadas` : ''}.
                    </Text>
                    {c.vista.resultado.sinStock && (
                      <Text style={styles.aviso}>
                        Sin columna de stock: los productos que ya tenés conservan su stock; los nuevos empiezan en 0.
                      </Text>
                    )}
                    {c.vista.resultado.repetidos > 0 && (
                      <Text style={styles.aviso}>Hay códigos repetidos: vale la última fila de cada uno.</Text>
                    )}
                    {c.vista.resultado.rechazos.slice(0, RECHAZOS_A_LA_VISTA).map((r) => (
                      <Text key={r.fila} style={styles.rechazo}>
                        Fila {r.fila}: {r.motivo}.
                      </Text>
                    ))}
                    {c.vista.resultado.rechazos.length > RECHAZOS_A_LA_VISTA && (
                      <Text style={styles.rechazo}>
                        y {cantidad(c.vista.resultado.rechazos.length - RECHAZOS_A_LA_VISTA)} filas rechazadas más.
                      </Text>
                    )}
                  </>
                )
              )}
              <View style={styles.fila}>
                <Boton label="CANCELAR" color={colores.textoApagado} onPress={c.cancelarImportacion} disabled={!libre} />
                <Boton
                  label={`IMPORTAR ${cantidad(c.vista.resultado?.productos.length ?? 0)}`}
                  color={colores.exito}
                  onPress={c.confirmarImportacion}
                  disabled={!libre || !c.vista.resultado || c.vista.resultado.productos.length === 0}
                />
              </View>
            </Panel>
          )}

          <Text style={styles.seccion}>Copia completa</Text>
          <Boton glyph="cloud-upload" label="GUARDAR COPIA" color={colores.primario} onPress={c.guardar} disabled={!libre} ancho />
          <Boton
            glyph="cloud-download"
            label="RESTAURAR UNA COPIA"
            color={colores.historial}
            onPress={c.elegirCopia}
            disabled={!libre}
            ancho
          />
          {c.deshacer && (
            <Boton
              glyph="arrow-undo"
              label={c.deshacer.estado === 'restaurada' ? 'DESHACER RESTAURACIÓN' : 'VOLVER A LA COPIA RESTAURADA'}
              color={colores.busqueda}
              onPress={c.pedirDeshacer}
              disabled={!libre}
              ancho
            />
          )}

          <Text style={styles.seccion}>Planillas (CSV)</Text>
          <Boton
            glyph="document-text"
            label="EXPORTAR PRODUCTOS"
            color={colores.planillas}
            onPress={() => c.exportar('productos')}
            disabled={!libre}
            ancho
          />
          <Boton
            glyph="receipt"
            label="EXPORTAR VENTAS"
            color={colores.planillas}
            onPress={() => c.exportar('ventas')}
            disabled={!libre}
            ancho
          />
          <Boton glyph="push" label="IMPORTAR PRODUCTOS" color={colores.exito} onPress={c.elegirPlanilla} disabled={!libre} ancho />
        </ScrollView>
        <BotonVolver onPress={cerrar} disabled={!libre} />
      </Pantalla>
    </Capa>
  );
}

function Panel({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitulo} role="heading">
        {titulo}
      </Text>
      {children}
    </View>
  );
}

function ElegirColumna({
  campo,
  columnas,
  elegida,
  onElegir,
}: {
  campo: Campo;
  columnas: string[];
  elegida: number | null;
  onElegir: (c: number | null) => void;
}) {
  const opciones: (number | null)[] = [...columnas.map((_, i) => i), ...(campo === 'stock' ? [null] : [])];
  return (
    <View style={styles.mapeo}>
      <Text style={styles.mapeoCampo}>{NOMBRE_CAMPO[campo]}:</Text>
      <View style={styles.chips}>
        {opciones.map((i) => {
          const nombre = i === null ? '(ninguna)' : columnas[i] || `Columna ${i + 1}`;
          const sel = elegida === i;
          return (
            <Pressable
              key={String(i)}
              role="button"
              accessibilityLabel={`${NOMBRE_CAMPO[campo]}: ${nombre}`}
              accessibilityState={{ selected: sel }}
              onPress={() => onElegir(i)}
              style={[styles.chip, sel && styles.chipElegido]}
            >
              <Text style={[styles.chipTexto, sel && styles.chipTextoElegido]} numberOfLines={1}>
                {nombre}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function Boton({
  glyph,
  label,
  color,
  onPress,
  disabled,
  ancho,
}: {
  glyph?: Glyph;
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  ancho?: boolean;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.boton,
        ancho ? styles.botonAncho : styles.botonFila,
        { backgroundColor: color },
        pressed && styles.presionado,
        disabled && styles.deshabilitado,
      ]}
    >
      {glyph && <Ionicons name={glyph} size={22} color={colores.sobreColor} />}
      <Text style={styles.botonTexto} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  contenido: { paddingBottom: 16 },
  titulo: { fontSize: letra.tituloPantalla, fontWeight: 'bold', color: colores.texto, textAlign: 'center', marginBottom: 8 },
  pista: { fontSize: letra.pista, color: colores.textoTenue, textAlign: 'center', marginBottom: 14 },
  tarjeta: {
    backgroundColor: colores.oscuro,
    borderRadius: radio.tarjeta,
    paddingVertical: 16,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginBottom: 14,
  },
  tarjetaEtiqueta: { color: colores.sobreOscuro, fontSize: letra.pista, fontWeight: 'bold', letterSpacing: 1.5 },
  tarjetaTexto: { color: colores.sobreColor, fontSize: 20, fontWeight: 'bold', marginTop: 4, textAlign: 'center' },
  progreso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colores.superficie,
    borderRadius: radio.fila,
    padding: 14,
    marginBottom: 12,
  },
  progresoTexto: { flex: 1, color: colores.textoFuerte, fontSize: letra.cuerpo },
  mensaje: { borderRadius: radio.fila, padding: 14, marginBottom: 12 },
  mensajeOk: { backgroundColor: colores.exitoSuave },
  mensajeError: { backgroundColor: colores.peligroSuave },
  mensajeTexto: { color: colores.texto, fontSize: letra.cuerpo },
  panel: { backgroundColor: colores.superficie, borderRadius: radio.boton, padding: 14, marginBottom: 14, gap: 8 },
  panelTitulo: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.texto },
  resumen: { fontSize: letra.cuerpo, color: colores.texto, fontWeight: 'bold' },
  aviso: { fontSize: letra.nota, color: colores.textoSecundario },
  fila: { flexDirection: 'row', gap: 10, marginTop: 6 },
  seccion: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.textoFuerte, marginTop: 10, marginBottom: 8 },
  subtitulo: { fontSize: letra.cuerpo, fontWeight: 'bold', color: colores.textoFuerte, marginTop: 4 },
  muestra: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colores.divisor,
    paddingVertical: 6,
  },
  muestraCodigo: { width: 90, color: colores.textoSecundario, fontSize: letra.pista },
  muestraNombre: { flex: 1, color: colores.texto, fontSize: letra.nota },
  muestraNumero: { minWidth: 44, textAlign: 'right', color: colores.texto, fontSize: letra.nota },
  rechazo: { fontSize: letra.pista, color: colores.peligroTexto },
  mapeo: { gap: 4 },
  mapeoCampo: { fontSize: letra.nota, fontWeight: 'bold', color: colores.textoFuerte },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderRadius: radio.boton,
    borderWidth: 1,
    borderColor: colores.oscuro,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: 180,
  },
  chipElegido: { backgroundColor: colores.oscuro },
  chipTexto: { color: colores.oscuro, fontSize: letra.pista },
  chipTextoElegido: { color: colores.sobreColor },
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 10,
    borderRadius: radio.boton,
  },
  botonAncho: { marginBottom: 10 },
  botonFila: { flex: 1, flexBasis: 0 },
  botonTexto: { color: colores.sobreColor, fontWeight: 'bold', fontSize: letra.cuerpo },
  presionado: { opacity: 0.7 },
  deshabilitado: { opacity: 0.45 },
});
