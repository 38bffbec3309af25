/*
 * Draws the whole backup screen from the state of `useCopiaSeguridad` and keeps none of its own: a
 * touch calls one of the hook's functions, and the next render shows what changed. Restoring,
 * undoing and importing each open a panel that asks before acting, while a save or an export
 * starts at once. `ocupado` works as the lock: while it holds a text, that text is shown as
 * progress, and the action buttons, the choice of stock and the way out are turned off.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Boton as BotonKit } from '../ui/Boton';
import { BotonVolver } from '../ui/BotonVolver';
import { Capa } from '../ui/Capa';
import { Eleccion } from '../ui/Eleccion';
import { Ficha } from '../ui/Ficha';
import { Pantalla } from '../ui/Pantalla';
import { lineas, Tarjeta } from '../ui/Tarjeta';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { cantidad } from './formato';
import { CAMPOS, NOMBRE_CAMPO, type Campo } from './planillas';
import { useCopiaSeguridad } from './useCopiaSeguridad';

/**
 * Read off the icon set's own props, so a name it does not have fails to compile.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Limits the preview alone: with 300 good rows it shows the first 5, while the button says
 * IMPORTAR 300 and the import takes them all.
 */
const FILAS_DE_MUESTRA = 5;

/**
 * Names for the two sides of the boolean `conservarStock`, turned to and from it where `Eleccion`
 * is drawn. The choice appears only when some row matches a stored product and the sheet has a
 * stock column; without both there is nothing to choose between.
 */
const OPCIONES_STOCK: { valor: 'conservar' | 'planilla'; texto: string }[] = [
  { valor: 'conservar', texto: 'Conservar el actual' },
  { valor: 'planilla', texto: 'Usar el de la planilla' },
];

/** A row's stock in the preview: what it has and what it gets ("10 → 7"), or the file's for a new product. */
function textoStock(existe: boolean, antes: number | null, despues: number | null): string {
  // A dash tells a product without a stock number from one whose stock is 0, which prints as "0".
  const t = (n: number | null) => (n === null ? '—' : String(n));
  // The arrow needs a stored product whose stock changes: 12 and 100 give "12 → 100", null and 7
  // give "— → 7", 12 and 12 give just "12". For a new product `antes` plays no part.
  return existe && antes !== despues ? `${t(antes)} → ${t(despues)}` : t(despues);
}
/**
 * Of 14 refused rows, the first 10 are listed with their reasons and a last line says that 4 more
 * were refused. With exactly 10 that line is left out.
 */
const RECHAZOS_A_LA_VISTA = 10;

/** The backup screen: a backup file, its restore and undo, and the spreadsheets in and out. */
export function CopiaSeguridad({ visible, onCerrar }: { visible: boolean; onCerrar: () => void }) {
  // `deshacer.estado` lets one flow run in both directions: at 'restaurada' the button and its
  // panel offer to undo the restore, and otherwise they offer to go back to the restored backup.
  // The hook's state lasts as long as this component is mounted, even with `visible` false, so
  // `cerrar` has it reset.
  const c = useCopiaSeguridad(visible);
  // Compared with null and not tested for truth, so that even an empty progress text would keep
  // the screen locked.
  const libre = c.ocupado === null;
  // Both ways out come through here, the system's back action by `onAtras` and the button at the
  // foot of the screen, so they follow one rule.
  const cerrar = () => {
    // The button at the foot is already turned off during a job, but the system's back action is
    // not, so without this test it could close the screen in the middle of a restore.
    if (!libre) return;
    c.limpiar();
    onCerrar();
  };

  // Each panel hangs on its own state: the restore on `restauracion`, the undo on
  // `pidiendoDeshacer` and `deshacer` together, the import on `importacion` and `vista` together.
  // Within the import, a text in `vista.falta` takes the place of the preview, its counts and its
  // refused rows. The import button needs a `resultado` with at least one product, so a sheet
  // whose rows are all refused reads IMPORTAR 0 and cannot be confirmed.
  return (
    <Capa visible={visible} animationType="slide" presentationStyle="fullScreen" statusBarTranslucent onAtras={cerrar}>
      <Pantalla arriba={20} abajo={16}>
        <ScrollView contentContainerStyle={styles.contenido}>
          <Texto rol="tituloPantalla" style={styles.titulo} role="heading">
            💾 Copia de seguridad
          </Texto>
          <Texto rol="pista" style={styles.pista}>
            Guardá una copia fuera del teléfono: si se pierde o se rompe, tus datos vuelven.
          </Texto>

          <Tarjeta fondo="oscuro" esquinas="tarjeta" style={styles.tarjeta}>
            <Texto rol="rotulo" tamano="pista">
              ÚLTIMA COPIA
            </Texto>
            <Texto rol="subtitulo" tono="sobreColor" tamano="aviso" style={styles.tarjetaTexto} testID="ultima-copia">
              {c.ultima ?? 'Todavía no guardaste ninguna copia.'}
            </Texto>
          </Tarjeta>

          {c.ocupado !== null && (
            <Tarjeta fondo="superficie" esquinas="fila" style={styles.progreso} accessibilityLiveRegion="polite" role="status">
              <ActivityIndicator color={colores.oscuro} />
              <Texto rol="cuerpo" tono="textoFuerte" style={styles.progresoTexto}>
                {c.ocupado}
              </Texto>
            </Tarjeta>
          )}
          {c.mensaje && (
            <Tarjeta fondo={c.mensaje.tipo === 'error' ? 'peligro' : 'exito'} esquinas="fila" style={styles.mensaje} role="alert">
              <Texto rol="cuerpo">{c.mensaje.texto}</Texto>
            </Tarjeta>
          )}

          {c.restauracion !== null && (
            <Panel titulo="¿Restaurar esta copia?">
              <Texto rol="cuerpoFuerte">{c.restauracion.copia}</Texto>
              <Texto rol="cuerpoFuerte">{c.restauracion.actuales}</Texto>
              <Texto rol="nota">
                Reemplaza los productos, las ventas de hoy y los cierres de este teléfono. Lo que hay ahora queda guardado: podés
                deshacerlo.
              </Texto>
              <View style={styles.fila}>
                <Boton label="CANCELAR" variante="neutro" onPress={c.cancelarRestauracion} disabled={!libre} />
                <Boton label="RESTAURAR" variante="peligro" onPress={c.confirmarRestauracion} disabled={!libre} />
              </View>
            </Panel>
          )}

          {c.pidiendoDeshacer && c.deshacer && (
            <Panel titulo={c.deshacer.estado === 'restaurada' ? '¿Deshacer la restauración?' : '¿Volver a la copia restaurada?'}>
              <Texto rol="nota">
                {c.deshacer.estado === 'restaurada'
                  ? `Vuelven los datos que había antes de restaurar la copia del ${c.deshacer.copia}. Los de la copia quedan guardados: podés volver a ellos.`
                  : `Vuelven los datos de la copia del ${c.deshacer.copia}. Los de ahora quedan guardados: podés volver a ellos.`}
              </Texto>
              <View style={styles.fila}>
                <Boton label="CANCELAR" variante="neutro" onPress={c.cancelarDeshacer} disabled={!libre} />
                <Boton
                  label={c.deshacer.estado === 'restaurada' ? 'DESHACER' : 'VOLVER A LA COPIA'}
                  variante="peligro"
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
                <Texto rol="nota">{c.vista.falta}</Texto>
              ) : (
                c.vista.resultado &&
                c.vista.previa && (
                  <>
                    <Texto rol="cuerpoFuerte" tono="textoFuerte" style={styles.subtitulo}>
                      Primeras filas:
                    </Texto>
                    {c.vista.previa.filas.slice(0, FILAS_DE_MUESTRA).map(({ producto: p, existe, antes, despues }, i) => (
                      <View key={`${i}-${p.id}`} style={[styles.muestra, lineas.divisor]} testID="fila-muestra">
                        <Texto rol="pista" tono="textoSecundario" style={styles.muestraCodigo} numberOfLines={1}>
                          {p.id}
                        </Texto>
                        <Texto rol="nota" tono="texto" style={styles.muestraNombre} numberOfLines={2}>
                          {p.nombre}
                          {existe ? '' : ' (nuevo)'}
                        </Texto>
                        <Texto rol="nota" tono="texto" style={styles.muestraNumero}>
                          ${p.precio}
                        </Texto>
                        <Texto rol="nota" tono="texto" style={styles.muestraNumero}>
                          {textoStock(existe, antes, despues)}
                        </Texto>
                      </View>
                    ))}
                    {c.vista.previa.existentes > 0 && !c.vista.resultado.sinStock && (
                      <>
                        <Texto rol="cuerpoFuerte" tono="textoFuerte" style={styles.subtitulo}>
                          Stock de los {cantidad(c.vista.previa.existentes)} productos que ya tenés:
                        </Texto>
                        <Eleccion
                          etiqueta="Stock de los productos que ya tenés"
                          opciones={OPCIONES_STOCK}
                          elegida={c.importacion.conservarStock ? 'conservar' : 'planilla'}
                          onElegir={(v) => c.elegirConservarStock(v === 'conservar')}
                          disabled={!libre}
                        />
                        <Texto rol="nota">
                          {c.importacion.conservarStock
                            ? 'Conservan el stock que tienen ahora, con las ventas hechas desde que se armó la planilla.'
                            : `Cambia el stock de ${cantidad(c.vista.previa.cambianStock)} productos al de la planilla.`}
                        </Texto>
                      </>
                    )}
                    <Texto rol="cuerpoFuerte">
                      {cantidad(c.vista.resultado.productos.length)} productos para importar
                      {c.vista.resultado.rechazos.length > 0 ? `, ${cantidad(c.vista.resultado.rechazos.length)} filas rechazadas` : ''}.
                    </Texto>
                    {c.vista.resultado.sinStock && (
                      <Texto rol="nota">
                        Sin columna de stock: los productos que ya tenés conservan su stock; los nuevos empiezan en 0.
                      </Texto>
                    )}
                    {c.vista.resultado.repetidos > 0 && <Texto rol="nota">Hay códigos repetidos: vale la última fila de cada uno.</Texto>}
                    {c.vista.resultado.rechazos.slice(0, RECHAZOS_A_LA_VISTA).map((r) => (
                      <Texto key={r.fila} rol="pista" tono="peligroTexto">
                        Fila {r.fila}: {r.motivo}.
                      </Texto>
                    ))}
                    {c.vista.resultado.rechazos.length > RECHAZOS_A_LA_VISTA && (
                      <Texto rol="pista" tono="peligroTexto">
                        y {cantidad(c.vista.resultado.rechazos.length - RECHAZOS_A_LA_VISTA)} filas rechazadas más.
                      </Texto>
                    )}
                  </>
                )
              )}
              <View style={styles.fila}>
                <Boton label="CANCELAR" variante="neutro" onPress={c.cancelarImportacion} disabled={!libre} />
                <Boton
                  label={`IMPORTAR ${cantidad(c.vista.resultado?.productos.length ?? 0)}`}
                  variante="exito"
                  onPress={c.confirmarImportacion}
                  disabled={!libre || !c.vista.resultado || c.vista.resultado.productos.length === 0}
                />
              </View>
            </Panel>
          )}

          <Texto rol="seccion" style={styles.seccion}>
            Copia completa
          </Texto>
          <Boton glyph="cloud-upload" label="GUARDAR COPIA" variante="primario" onPress={c.guardar} disabled={!libre} ancho />
          <Boton glyph="cloud-download" label="RESTAURAR UNA COPIA" variante="historial" onPress={c.elegirCopia} disabled={!libre} ancho />
          {c.deshacer && (
            <Boton
              glyph="arrow-undo"
              label={c.deshacer.estado === 'restaurada' ? 'DESHACER RESTAURACIÓN' : 'VOLVER A LA COPIA RESTAURADA'}
              variante="busqueda"
              onPress={c.pedirDeshacer}
              disabled={!libre}
              ancho
            />
          )}

          <Texto rol="seccion" style={styles.seccion}>
            Planillas (CSV)
          </Texto>
          <Boton
            glyph="document-text"
            label="EXPORTAR PRODUCTOS"
            variante="planillas"
            onPress={() => c.exportar('productos')}
            disabled={!libre}
            ancho
          />
          <Boton
            glyph="receipt"
            label="EXPORTAR VENTAS"
            variante="planillas"
            onPress={() => c.exportar('ventas')}
            disabled={!libre}
            ancho
          />
          <Boton glyph="push" label="IMPORTAR PRODUCTOS" variante="exito" onPress={c.elegirPlanilla} disabled={!libre} ancho />
        </ScrollView>
        <BotonVolver onPress={cerrar} disabled={!libre} />
      </Pantalla>
    </Capa>
  );
}

/**
 * Shared frame of the three questions: restore, undo and import. The title has the heading role,
 * so a screen reader can jump to it, and the frame's gap spaces the children, so callers pass
 * plain texts and rows without margins of their own.
 */
function Panel({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Tarjeta fondo="superficie" esquinas="boton" style={styles.panel}>
      <Texto rol="subtitulo" role="heading">
        {titulo}
      </Texto>
      {children}
    </Tarjeta>
  );
}

/**
 * A row of chips that picks which column of the sheet fills one field of the product. It keeps no
 * choice itself: the marked column comes in as `elegida` and a touch goes out through `onElegir`,
 * so the mapping in the hook stays the single copy.
 */
function ElegirColumna({
  campo,
  columnas,
  elegida,
  onElegir,
}: {
  /**
   * Also decides whether "no column" is an answer, which it is for 'stock' alone.
   */
  campo: Campo;
  /**
   * The header cells in sheet order. A column is known by its position, so two with the same
   * heading stay apart.
   */
  columnas: string[];
  /**
   * A position in `columnas`, counted from 0. When it is null, the stock row marks "(ninguna)" and
   * any other row marks no chip, since none there carries null.
   */
  elegida: number | null;
  /**
   * Receives null only from the "(ninguna)" chip of the stock row.
   */
  onElegir: (c: number | null) => void;
}) {
  // For the header Nombre;Cod;Precio;Costo the options are 0, 1, 2 and 3, and the stock row adds
  // null at the end.
  const opciones: (number | null)[] = [...columnas.map((_, i) => i), ...(campo === 'stock' ? [null] : [])];
  // A chip is read aloud together with its field, as in "Stock: Costo", because the same headings
  // come back in the row of each field and would otherwise sound alike.
  return (
    <View style={styles.mapeo}>
      <Texto rol="notaFuerte" tono="textoFuerte">
        {NOMBRE_CAMPO[campo]}:
      </Texto>
      <View style={styles.chips}>
        {opciones.map((i) => {
          // A blank heading would leave a chip with nothing to read, so it is named by its place
          // counted from 1: index 2 becomes "Columna 3". This needs `||`, since `??` would let the
          // empty text through.
          const nombre = i === null ? '(ninguna)' : columnas[i] || `Columna ${i + 1}`;
          return (
            <Ficha
              key={String(i)}
              texto={nombre}
              accessibilityLabel={`${NOMBRE_CAMPO[campo]}: ${nombre}`}
              elegida={elegida === i}
              onPress={() => onElegir(i)}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The kit's button in the shape this screen uses: an optional icon and a single line of text that
 * shrinks to fit instead of wrapping. With `ancho` it is one of the stacked buttons and leaves a
 * margin below; without it, it shares a row, as CANCELAR and RESTAURAR do.
 */
function Boton({
  glyph,
  label,
  variante,
  onPress,
  disabled,
  ancho,
}: {
  /**
   * The buttons inside the panels leave it out and show the label alone.
   */
  glyph?: Glyph;
  /**
   * Serves as the accessibility label too, so the icon and the shrinking do not alter what a
   * screen reader says.
   */
  label: string;
  /**
   * Taken from the kit's props, so the two lists of variants cannot drift apart. `NonNullable`
   * takes undefined out of the type, which makes each caller name a variant.
   */
  variante: NonNullable<ComponentProps<typeof BotonKit>['variante']>;
  onPress: () => void;
  /**
   * Passed to the kit as `apagado`. Callers give `!libre`, which keeps a second job from being
   * started while one is running.
   */
  disabled?: boolean;
  ancho?: boolean;
}) {
  return (
    <BotonKit
      variante={variante}
      accessibilityLabel={label}
      onPress={onPress}
      apagado={disabled}
      style={[styles.boton, ancho ? styles.botonAncho : styles.botonFila]}
    >
      {glyph && <Ionicons name={glyph} size={22} color={colores.sobreColor} />}
      <Texto rol="botonChico" tamano="cuerpo" numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Texto>
    </BotonKit>
  );
}

/**
 * `botonFila` starts from a basis of 0, so two buttons in a row get equal widths however long
 * their labels are. In the preview the code has a fixed width and the numbers a minimum one, which
 * keeps the columns roughly in line while the name takes the rest.
 */
const styles = StyleSheet.create({
  contenido: { paddingBottom: 16 },
  titulo: { textAlign: 'center', marginBottom: 8 },
  pista: { textAlign: 'center', marginBottom: 14 },
  tarjeta: { paddingVertical: 16, paddingHorizontal: 16, alignItems: 'center', marginBottom: 14 },
  tarjetaTexto: { marginTop: 4, textAlign: 'center' },
  progreso: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, marginBottom: 12 },
  progresoTexto: { flex: 1 },
  mensaje: { padding: 14, marginBottom: 12 },
  panel: { padding: 14, marginBottom: 14, gap: 8 },
  fila: { flexDirection: 'row', gap: 10, marginTop: 6 },
  seccion: { marginTop: 10, marginBottom: 8 },
  subtitulo: { marginTop: 4 },
  muestra: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  muestraCodigo: { width: 90 },
  muestraNombre: { flex: 1 },
  muestraNumero: { minWidth: 44, textAlign: 'right' },
  mapeo: { gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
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
});
