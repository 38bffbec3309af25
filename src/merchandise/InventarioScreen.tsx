/*
 * Draws the STOCK screen: the total value, the report and price buttons, and one row per product,
 * with the edit dialog and the price page layered on top. useStock owns the data and the actions,
 * and this code lays them out and hands them on. The list goes to a FlatList whose memoized rows
 * report presses back through abrirEditar and eliminarProducto. A change therefore travels from a
 * row to the hook and comes back as a new lista and total.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { aislarTexto } from '../records/bidi';
import { digitos, monto } from '../records/numbers';
import type { Producto } from '../records/types';
import { useSincroActiva } from '../sync/SincroProvider';
import { TEXTO_STOCK_NEGATIVO } from '../sync/textos';
import { AvisoSinDatos } from '../ui/AvisoSinDatos';
import { Boton } from '../ui/Boton';
import { BotonIcono } from '../ui/BotonIcono';
import { Ocupado } from '../ui/Ocupado';
import { Pantalla } from '../ui/Pantalla';
import { colores, radio } from '../ui/tema';
import { CORTE_LARGO } from '../ui/texto';
import { Texto } from '../ui/Texto';
import { TextoAjustado } from '../ui/TextoAjustado';
import { AjustarPrecios, BotonAjustarPrecios } from './AjustarPrecios';
import { EditarProducto } from './EditarProducto';
import { esStockBajo, textoStock } from './inventario';
import { useStock } from './useStock';

/**
 * Takes no props, so everything it shows comes from the two hooks it calls, and a test can drive
 * it through the services around it.
 */
export default function InventarioScreen() {
  // total and lista arrive ready from the hook, and nothing is summed or sorted here. edicion is
  // spread whole onto EditarProducto, so its fields must keep the names of that component's props.
  const { lista, sinDatos, total, cargando, reporteEnCurso, descargarReporte, abrirEditar, eliminarProducto, edicion, ajuste } = useStock();
  // With several devices in sync, two offline sales of the last unit leave it below zero: shown, not clamped.
  const marcarNegativo = useSincroActiva();

  // Passes the hook's two functions on as they are, not wrapped in arrows. An arrow made here
  // would be new on each render and would defeat the memo on FilaStock for all the rows.
  const renderFila = ({ item }: { item: Producto }) => (
    <FilaStock item={item} onEditar={abrirEditar} onBorrar={eliminarProducto} marcarNegativo={marcarNegativo} />
  );

  // The loading note sits above the list and does not replace it, so rows already there stay
  // usable during a reload. An empty list has two readings: with sinDatos it shows AvisoSinDatos,
  // otherwise the invitation to add products. AjustarPrecios is not mounted until ajuste.usado is
  // true, which spares the screen its hook and form before then; after that, ajuste.abierto alone
  // shows or hides it.
  return (
    <Pantalla arriba={16} lados={16}>
      <Texto rol="tituloPantalla" style={styles.titulo} role="heading">
        📋 Control de Stock
      </Texto>

      <View style={styles.tarjeta}>
        <Texto rol="rotuloTenue" tono="textoEtiqueta" style={styles.tarjetaEtiqueta}>
          VALOR DE MERCADERÍA
        </Texto>
        <TextoAjustado texto={monto(total)} tamano={36} style={styles.tarjetaValor} />
        <Texto rol="nota">{`${digitos(lista.length)} productos registrados`}</Texto>
      </View>

      <View style={styles.botones}>
        <Boton
          variante="oscuroSecundario"
          ocupado={reporteEnCurso}
          textoOcupado="Generando PDF…"
          onPress={descargarReporte}
          style={[styles.boton, styles.botonReporte]}
        >
          <Ionicons name="document-text" size={22} color={colores.sobreColor} />
          <Texto rol="botonChico" tamano="cuerpo" style={styles.botonReporteTexto}>
            DESCARGAR REPORTE PDF
          </Texto>
        </Boton>
        <BotonAjustarPrecios onPress={ajuste.abrir} style={[styles.boton, styles.botonAjustar]} />
      </View>
      {cargando ? <Ocupado texto="Cargando…" style={styles.cargando} /> : null}

      <FlatList
        style={styles.lista}
        contentContainerStyle={styles.listaContenido}
        data={lista}
        // Keyed by code: products the repository kept from the last read keep their rows, which
        // move rather than draw again when a change puts a product in front of them.
        keyExtractor={(p) => p.id}
        renderItem={renderFila}
        extraData={marcarNegativo}
        // Fewer screens of rows drawn ahead, for the reload of a large catalog (bench: "STOCK focus reload").
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          sinDatos ? (
            <AvisoSinDatos />
          ) : (
            <View style={styles.vacio}>
              <Texto rol="vacio" style={styles.vacioTexto}>
                No hay productos cargados.
              </Texto>
              <Texto rol="vacio" style={styles.vacioTexto}>
                Andá a &quot;AGREGAR&quot; para empezar.
              </Texto>
            </View>
          )
        }
      />

      <EditarProducto {...edicion} />
      {ajuste.usado ? <AjustarPrecios visible={ajuste.abierto} onCerrar={ajuste.cerrar} /> : null}
    </Pantalla>
  );
}

/**
 * memo compares the four props by identity, so a row is skipped when its product is the same
 * object as before. It follows that an edited product has to arrive as a new object: one changed
 * in place would leave the old figures on screen.
 */
const FilaStock = memo(function FilaStock({
  item,
  onEditar,
  onBorrar,
  marcarNegativo,
}: {
  item: Producto;
  /**
   * Gets the whole product, since the dialog fills its fields from it, while deleting needs only
   * the code.
   */
  onEditar: (p: Producto) => void;
  onBorrar: (id: string) => void;
  marcarNegativo: boolean;
}) {
  // The raw stock goes to both helpers, as old records may lack the number. A stock of 2 gives "⚠️
  // 2 u." in the badge, 3 gives a plain "3 u.", and a missing one counts as a low 0.
  const bajo = esStockBajo(item.stock);
  // The typeof test comes first because the stored value may be null or absent, whatever the type
  // says. With sync active, a stock of -4 gets the badge and the extra warning under it; without
  // sync, the badge alone.
  const negativo = marcarNegativo && typeof item.stock === 'number' && item.stock < 0;
  // Name and code are drawn through aislarTexto, but the accessibility labels use the plain name,
  // which is how "Editar Yerba" can be found word for word. The name column takes the free width
  // and CORTE_LARGO is applied to both of its texts.
  return (
    <View style={styles.fila}>
      <View style={styles.filaInfo}>
        <Texto rol="nombre" style={CORTE_LARGO}>
          {aislarTexto(item.nombre)}
        </Texto>
        <Texto rol="pie" style={[styles.codigo, CORTE_LARGO]}>{`Cod: ${aislarTexto(item.id)}`}</Texto>
      </View>
      <View style={styles.filaCifras}>
        <Texto rol="nombre">{monto(item.precio)}</Texto>
        {bajo ? (
          <View style={styles.badge}>
            <Texto rol="alerta">{`⚠️ ${textoStock(item.stock)}`}</Texto>
          </View>
        ) : (
          <Texto rol="detalle" style={styles.stock}>
            {textoStock(item.stock)}
          </Texto>
        )}
        {negativo ? (
          <Texto rol="alerta" style={styles.stock}>
            {TEXTO_STOCK_NEGATIVO}
          </Texto>
        ) : null}
      </View>
      <View style={styles.filaAcciones}>
        <BotonIcono
          icono="pencil"
          tamano={22}
          tono="primario"
          accessibilityLabel={`Editar ${item.nombre}`}
          onPress={() => onEditar(item)}
          style={styles.accion}
          hitSlop={6}
        />
        <BotonIcono
          icono="trash-outline"
          tamano={22}
          tono="peligro"
          accessibilityLabel={`Borrar ${item.nombre}`}
          onPress={() => onBorrar(item.id)}
          style={styles.accion}
          hitSlop={6}
        />
      </View>
    </View>
  );
});

/**
 * The two buttons share their row 3 to 2: in 350 points, less the gap of 10, that is 204 and 136.
 * filaCifras stops at 40% of the row so that a long price cannot squeeze out the name.
 */
const styles = StyleSheet.create({
  titulo: { marginBottom: 14 },
  tarjeta: {
    backgroundColor: colores.superficie,
    borderRadius: radio.destacado,
    paddingVertical: 18,
    paddingHorizontal: 20,
    alignItems: 'center',
    borderLeftWidth: 6,
    borderLeftColor: colores.exito,
    shadowColor: colores.sombra,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tarjetaEtiqueta: { letterSpacing: 1 },
  tarjetaValor: { fontWeight: 'bold', color: colores.exito, marginVertical: 4 },
  botones: { flexDirection: 'row', gap: 10, marginTop: 14, marginBottom: 12 },
  boton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: radio.fila, paddingVertical: 14 },
  botonReporte: { flex: 3, paddingHorizontal: 12 },
  botonAjustar: { flex: 2, paddingHorizontal: 10 },
  botonReporteTexto: { flexShrink: 1, textAlign: 'center' },
  cargando: { marginBottom: 10 },
  lista: { flex: 1 },
  listaContenido: { paddingBottom: 24 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colores.superficie,
    borderRadius: radio.fila,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 6,
    marginBottom: 8,
  },
  filaInfo: { flex: 1, marginRight: 8 },
  codigo: { marginTop: 2 },
  filaCifras: { alignItems: 'flex-end', marginRight: 4, maxWidth: '40%' },
  stock: { marginTop: 4 },
  badge: { backgroundColor: colores.peligroSuave, borderRadius: radio.insignia, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  filaAcciones: { flexDirection: 'row' },
  accion: { padding: 8 },
  vacio: { alignItems: 'center', paddingVertical: 40 },
  vacioTexto: { marginBottom: 6, textAlign: 'center' },
});
