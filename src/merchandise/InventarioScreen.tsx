import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { aislarTexto } from '../records/bidi';
import { digitos, monto } from '../records/numbers';
import type { Producto } from '../records/types';
import { useSincroActiva } from '../sync/SincroProvider';
import { TEXTO_STOCK_NEGATIVO } from '../sync/textos';
import { AvisoSinDatos } from '../ui/AvisoSinDatos';
import { Boton } from '../ui/Boton';
import { Ocupado } from '../ui/Ocupado';
import { Pantalla } from '../ui/Pantalla';
import { colores, letra, radio } from '../ui/tema';
import { CORTE_LARGO } from '../ui/texto';
import { Texto } from '../ui/Texto';
import { TextoAjustado } from '../ui/TextoAjustado';
import { AjustarPrecios, BotonAjustarPrecios } from './AjustarPrecios';
import { EditarProducto } from './EditarProducto';
import { esStockBajo, textoStock } from './inventario';
import { useStock } from './useStock';

export default function InventarioScreen() {
  const { lista, sinDatos, total, cargando, reporteEnCurso, descargarReporte, abrirEditar, eliminarProducto, edicion, ajuste } = useStock();
  // With several devices in sync, two offline sales of the last unit leave it below zero: shown, not clamped.
  const marcarNegativo = useSincroActiva();

  const renderFila = ({ item }: { item: Producto }) => (
    <FilaStock item={item} onEditar={abrirEditar} onBorrar={eliminarProducto} marcarNegativo={marcarNegativo} />
  );

  return (
    <Pantalla arriba={16} lados={16}>
      <Texto rol="tituloPantalla" style={styles.titulo} role="heading">
        📋 Control de Stock
      </Texto>

      <View style={styles.tarjeta}>
        <Text style={styles.tarjetaEtiqueta}>VALOR DE MERCADERÍA</Text>
        <TextoAjustado texto={monto(total)} tamano={36} style={styles.tarjetaValor} />
        <Text style={styles.tarjetaCuenta}>{`${digitos(lista.length)} productos registrados`}</Text>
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
          <Texto rol="botonMedio" style={styles.botonReporteTexto}>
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
              <Text style={styles.vacioTexto}>No hay productos cargados.</Text>
              <Text style={styles.vacioTexto}>Andá a &quot;AGREGAR&quot; para empezar.</Text>
            </View>
          )
        }
      />

      <EditarProducto {...edicion} />
      {ajuste.usado ? <AjustarPrecios visible={ajuste.abierto} onCerrar={ajuste.cerrar} /> : null}
    </Pantalla>
  );
}

const FilaStock = memo(function FilaStock({
  item,
  onEditar,
  onBorrar,
  marcarNegativo,
}: {
  item: Producto;
  onEditar: (p: Producto) => void;
  onBorrar: (id: string) => void;
  marcarNegativo: boolean;
}) {
  const bajo = esStockBajo(item.stock);
  const negativo = marcarNegativo && typeof item.stock === 'number' && item.stock < 0;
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
            <Text style={styles.badgeTexto}>{`⚠️ ${textoStock(item.stock)}`}</Text>
          </View>
        ) : (
          <Text style={styles.stock}>{textoStock(item.stock)}</Text>
        )}
        {negativo ? <Text style={styles.negativo}>{TEXTO_STOCK_NEGATIVO}</Text> : null}
      </View>
      <View style={styles.filaAcciones}>
        <Boton
          variante="texto"
          accessibilityLabel={`Editar ${item.nombre}`}
          onPress={() => onEditar(item)}
          style={styles.accion}
          hitSlop={6}
        >
          <Ionicons name="pencil" size={22} color={colores.primario} />
        </Boton>
        <Boton
          variante="texto"
          accessibilityLabel={`Borrar ${item.nombre}`}
          onPress={() => onBorrar(item.id)}
          style={styles.accion}
          hitSlop={6}
        >
          <Ionicons name="trash-outline" size={22} color={colores.peligro} />
        </Boton>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  titulo: { marginBottom: 14 },
  tarjeta: {
    backgroundColor: colores.superficie,
    borderRadius: 16,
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
  tarjetaEtiqueta: { fontSize: letra.pista, fontWeight: 'bold', color: colores.textoEtiqueta, letterSpacing: 1 },
  tarjetaValor: { fontWeight: 'bold', color: colores.exito, marginVertical: 4 },
  tarjetaCuenta: { fontSize: letra.nota, color: colores.textoSecundario },
  botones: { flexDirection: 'row', gap: 10, marginTop: 14, marginBottom: 12 },
  boton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: radio.fila, paddingVertical: 14 },
  botonReporte: { flex: 3, paddingHorizontal: 12 },
  botonAjustar: { flex: 2, paddingHorizontal: 10 },
  botonReporteTexto: { fontSize: letra.cuerpo, flexShrink: 1, textAlign: 'center' },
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
  stock: { fontSize: letra.pista, color: colores.textoTenue, marginTop: 4 },
  negativo: { fontSize: letra.pista, color: colores.peligro, fontWeight: 'bold', marginTop: 4 },
  badge: { backgroundColor: colores.peligroSuave, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  badgeTexto: { fontSize: letra.pista, fontWeight: 'bold', color: colores.peligro },
  filaAcciones: { flexDirection: 'row' },
  accion: { padding: 8 },
  vacio: { alignItems: 'center', paddingVertical: 40 },
  vacioTexto: { fontSize: letra.destacado, color: colores.textoTenue, marginBottom: 6, textAlign: 'center' },
});
