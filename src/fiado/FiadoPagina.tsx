import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { aislarTexto } from '../records/bidi';
import { MEDIOS, NOMBRE_MEDIO, esMedio } from '../records/medios';
import { monto } from '../records/numbers';
import type { Cliente, MovimientoFiado } from '../records/types';
import { BotonVolver } from '../ui/BotonVolver';
import { Campo } from '../ui/Campo';
import { Capa } from '../ui/Capa';
import { Eleccion } from '../ui/Eleccion';
import { Pantalla } from '../ui/Pantalla';
import { CORTE_LARGO, SIN_ANILLO } from '../ui/texto';
import { colores, letra, radio } from '../ui/tema';
import { saldoDe, textoSaldo } from './cuentas';
import { useFiado } from './useFiado';

const OPCIONES_MEDIO = MEDIOS.map((m) => ({ valor: m, texto: NOMBRE_MEDIO[m] }));

type Props = { visible: boolean; onCerrar: () => void };

/** The page "Fiado": the customers who buy on credit, and each one's account. */
export function FiadoPagina({ visible, onCerrar }: Props) {
  const f = useFiado(visible);
  const atras = () => f.atras(onCerrar);

  return (
    <Capa visible={visible} animationType="slide" presentationStyle="fullScreen" statusBarTranslucent onAtras={atras}>
      <Pantalla arriba={20} abajo={16}>
        {f.formulario !== null ? (
          <Formulario f={f} />
        ) : f.abierto ? (
          <Cuenta f={f} cliente={f.abierto} />
        ) : (
          <>
            <Text style={styles.titulo} role="heading">
              Fiado
            </Text>
            <TextInput
              style={[styles.campo, SIN_ANILLO]}
              value={f.busqueda}
              onChangeText={f.buscar}
              placeholder="Buscar cliente"
              placeholderTextColor={colores.marcador}
              accessibilityLabel="Buscar cliente"
            />
            <FlatList
              style={styles.lista}
              data={f.lista}
              keyExtractor={(c) => c.id}
              renderItem={({ item }) => <FilaCliente cliente={item} onPress={() => f.abrir(item)} />}
              ListEmptyComponent={
                <Text style={styles.vacio}>{f.hayClientes ? 'Ningún cliente coincide.' : 'Todavía no hay clientes con fiado.'}</Text>
              }
            />
            <Boton texto="NUEVO CLIENTE" color={colores.primario} onPress={f.nuevoCliente} />
          </>
        )}
        <BotonVolver onPress={atras} />
      </Pantalla>
    </Capa>
  );
}

type F = ReturnType<typeof useFiado>;

function FilaCliente({ cliente, onPress }: { cliente: Cliente; onPress: () => void }) {
  const saldo = saldoDe(cliente);
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${cliente.nombre}${cliente.telefono ? `, ${cliente.telefono}` : ''}: ${textoSaldo(saldo)}`}
      onPress={onPress}
      style={({ pressed }) => [styles.fila, pressed && styles.presionado]}
    >
      <View style={styles.filaTextos}>
        <Text style={[styles.filaNombre, CORTE_LARGO]} numberOfLines={1}>
          {aislarTexto(cliente.nombre)}
        </Text>
        {cliente.telefono !== '' ? <Text style={styles.filaTelefono}>{cliente.telefono}</Text> : null}
      </View>
      <Text style={[styles.filaSaldo, saldo > 0 ? styles.debe : styles.alDia]}>{textoSaldo(saldo)}</Text>
    </Pressable>
  );
}

function textoMovimiento(m: MovimientoFiado): { titulo: string; detalle: string; importe: string } {
  if (m.tipo === 'venta') return { titulo: `Venta · ${m.fecha}`, detalle: m.detalle, importe: monto(m.total) };
  const medio = esMedio(m.medio) ? NOMBRE_MEDIO[m.medio] : m.medio;
  return { titulo: `Pago · ${m.fecha}`, detalle: medio, importe: `-${monto(m.monto)}` };
}

function Cuenta({ f, cliente }: { f: F; cliente: Cliente }) {
  const saldo = saldoDe(cliente);
  return (
    <ScrollView style={styles.lista} contentContainerStyle={styles.cuenta}>
      <Text style={[styles.titulo, CORTE_LARGO]} role="heading">
        {aislarTexto(cliente.nombre)}
      </Text>
      {cliente.telefono !== '' ? <Text style={styles.pista}>{cliente.telefono}</Text> : null}
      <View style={styles.tarjeta}>
        <Text style={styles.tarjetaSaldo}>{textoSaldo(saldo)}</Text>
        {cliente.limite !== null ? <Text style={styles.tarjetaLimite}>Límite: {monto(cliente.limite)}</Text> : null}
      </View>
      <View style={styles.botones}>
        <Boton texto="REGISTRAR PAGO" color={colores.exito} onPress={f.pedirPago} />
        <Boton texto="ENVIAR SALDO" color={colores.chat} onPress={f.enviarSaldo} />
      </View>
      <View style={styles.botones}>
        <Boton texto="EDITAR" color={colores.oscuro} onPress={f.editar} />
        {saldo === 0 ? <Boton texto="BORRAR CLIENTE" color={colores.peligro} onPress={f.pedirBorrar} ocupado={f.guardando} /> : null}
      </View>
      <Text style={styles.subtitulo}>Movimientos</Text>
      {cliente.movimientos.length === 0 ? <Text style={styles.vacio}>Sin movimientos.</Text> : null}
      {cliente.movimientos.map((m, i) => {
        const t = textoMovimiento(m);
        return (
          <View key={`${i}-${m.id}`} style={styles.movimiento} testID="movimiento-fiado">
            <View style={styles.filaTextos}>
              <Text style={styles.movTitulo}>{t.titulo}</Text>
              <Text style={[styles.movDetalle, CORTE_LARGO]}>{aislarTexto(t.detalle)}</Text>
            </View>
            <Text style={[styles.movImporte, m.tipo === 'pago' ? styles.alDia : styles.debe]}>{t.importe}</Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

function Formulario({ f }: { f: F }) {
  const titulo = f.formulario === 'nuevo' ? 'Nuevo cliente' : f.formulario === 'editar' ? 'Editar cliente' : 'Registrar pago';
  return (
    <ScrollView style={styles.lista} keyboardShouldPersistTaps="handled">
      <Text style={styles.titulo} role="heading">
        {titulo}
      </Text>
      {f.formulario === 'pago' ? (
        <>
          {f.abierto ? <Text style={styles.pista}>{`${f.abierto.nombre}: ${textoSaldo(saldoDe(f.abierto))}`}</Text> : null}
          <Campo etiqueta="Monto" valor={f.campos.montoPago} onCambiar={f.cambiar.montoPago} numerico style={styles.campoCaja} />
          <Eleccion etiqueta="Medio de pago" opciones={OPCIONES_MEDIO} elegida={f.campos.medioPago} onElegir={f.cambiar.medioPago} forma="barra" style={styles.medios} />
        </>
      ) : (
        <>
          <Campo etiqueta="Nombre" valor={f.campos.nombre} onCambiar={f.cambiar.nombre} style={styles.campoCaja} />
          <Campo etiqueta="Teléfono (opcional)" valor={f.campos.telefono} onCambiar={f.cambiar.telefono} telefono style={styles.campoCaja} />
          <Campo etiqueta="Límite de fiado (opcional)" valor={f.campos.limite} onCambiar={f.cambiar.limite} numerico style={styles.campoCaja} />
        </>
      )}
      <Boton texto="GUARDAR" color={colores.exito} onPress={f.guardarFormulario} ocupado={f.guardando} />
      <Pressable role="button" onPress={f.cancelarFormulario} style={styles.cancelar} hitSlop={8}>
        <Text style={styles.cancelarTexto}>Cancelar</Text>
      </Pressable>
    </ScrollView>
  );
}

function Boton({ texto, color, onPress, ocupado = false }: { texto: string; color: string; onPress: () => void; ocupado?: boolean }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      disabled={ocupado}
      aria-disabled={ocupado}
      style={({ pressed }) => [styles.boton, { backgroundColor: color }, (pressed || ocupado) && styles.presionado]}
    >
      <Text style={styles.botonTexto}>{texto}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titulo: { fontSize: letra.titulo, fontWeight: 'bold', color: colores.texto, textAlign: 'center', marginBottom: 14 },
  pista: { fontSize: letra.nota, color: colores.textoTenue, textAlign: 'center', marginTop: -8, marginBottom: 12 },
  lista: { flex: 1 },
  cuenta: { paddingBottom: 12 },
  vacio: { textAlign: 'center', color: colores.textoTenue, fontSize: letra.destacado, marginVertical: 20 },
  campoCaja: { marginBottom: 12 },
  campo: {
    borderWidth: 1,
    borderColor: colores.bordeCampo,
    borderRadius: radio.campo,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: letra.campo,
    color: colores.texto,
    backgroundColor: colores.superficie,
    marginBottom: 12,
  },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colores.superficie,
    borderRadius: radio.fila,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 8,
    gap: 10,
  },
  filaTextos: { flex: 1 },
  filaNombre: { fontSize: letra.destacado, fontWeight: 'bold', color: colores.texto },
  filaTelefono: { fontSize: letra.pie, color: colores.textoTenue, marginTop: 2 },
  filaSaldo: { fontSize: letra.cuerpo, fontWeight: 'bold' },
  debe: { color: colores.peligro },
  alDia: { color: colores.exito },
  tarjeta: { backgroundColor: colores.oscuro, borderRadius: radio.tarjeta, paddingVertical: 18, alignItems: 'center', marginBottom: 14 },
  tarjetaSaldo: { color: colores.sobreColor, fontSize: 30, fontWeight: 'bold' },
  tarjetaLimite: { color: colores.sobreOscuro, fontSize: letra.nota, marginTop: 4 },
  botones: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  boton: { flex: 1, borderRadius: radio.boton, paddingVertical: 14, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  botonTexto: { color: colores.sobreColor, fontWeight: 'bold', fontSize: letra.nota, textAlign: 'center' },
  presionado: { opacity: 0.7 },
  subtitulo: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.textoFuerte, marginTop: 8, marginBottom: 10 },
  movimiento: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colores.superficie,
    borderRadius: radio.campo,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 6,
    gap: 10,
  },
  movTitulo: { fontSize: letra.pista, fontWeight: 'bold', color: colores.texto },
  movDetalle: { fontSize: letra.pista, color: colores.textoSecundario, marginTop: 2 },
  movImporte: { fontSize: letra.cuerpo, fontWeight: 'bold' },
  medios: { marginBottom: 14 },
  cancelar: { alignItems: 'center', paddingVertical: 14 },
  cancelarTexto: { color: colores.textoGris, fontSize: letra.destacado, fontWeight: 'bold' },
});
