import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { aislarTexto } from '../records/bidi';
import { esMedio, MEDIOS, NOMBRE_MEDIO } from '../records/medios';
import { monto } from '../records/numbers';
import type { Cliente, MovimientoFiado } from '../records/types';
import { Boton } from '../ui/Boton';
import { BotonVolver } from '../ui/BotonVolver';
import { Campo } from '../ui/Campo';
import { Capa } from '../ui/Capa';
import { Eleccion } from '../ui/Eleccion';
import { Pantalla } from '../ui/Pantalla';
import { colores, letra, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { CORTE_LARGO } from '../ui/texto';
import { saldoDe, textoSaldo } from './cuentas';
import { useFiado } from './useFiado';

const OPCIONES_MEDIO = MEDIOS.map((m) => ({ valor: m, texto: NOMBRE_MEDIO[m] }));

// A customer's details, as the new-customer and the edit forms ask for them.
const DATOS = [
  { campo: 'nombre', etiqueta: 'Nombre', teclado: { autoCapitalize: 'words' } },
  { campo: 'telefono', etiqueta: 'Teléfono (opcional)', teclado: { keyboardType: 'phone-pad', inputMode: 'tel' } },
  { campo: 'limite', etiqueta: 'Límite de fiado (opcional)', teclado: { keyboardType: 'numeric', inputMode: 'numeric' } },
] as const;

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
            <Texto rol="titulo" style={estilos.titulo} role="heading">
              Fiado
            </Texto>
            <Campo
              variante="pagina"
              value={f.busqueda}
              onChangeText={f.buscar}
              placeholder="Buscar cliente"
              accessibilityLabel="Buscar cliente"
              style={estilos.campo}
            />
            <FlatList
              style={estilos.lista}
              data={f.lista}
              keyExtractor={(c) => c.id}
              renderItem={({ item }) => <FilaCliente cliente={item} onPress={() => f.abrir(item)} />}
              ListEmptyComponent={
                <Texto rol="tenue" style={estilos.vacio}>
                  {f.hayClientes ? 'Ningún cliente coincide.' : 'Todavía no hay clientes con fiado.'}
                </Texto>
              }
            />
            <View style={estilos.botones}>
              <Boton variante="primario" onPress={f.nuevoCliente} style={estilos.botonFila}>
                <Texto rol="botonMedio" style={estilos.centrado}>
                  NUEVO CLIENTE
                </Texto>
              </Boton>
              {f.hayClientes ? (
                <Boton
                  variante="planillas"
                  onPress={f.exportarSaldos}
                  ocupado={f.exportando}
                  textoOcupado="Guardando…"
                  style={estilos.botonFila}
                >
                  <Texto rol="botonMedio" style={estilos.centrado}>
                    EXPORTAR SALDOS
                  </Texto>
                </Boton>
              ) : null}
            </View>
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
      style={({ pressed }) => [estilos.fila, pressed && estilos.presionado]}
    >
      <View style={estilos.filaTextos}>
        <Texto rol="nombre" style={CORTE_LARGO} numberOfLines={1}>
          {aislarTexto(cliente.nombre)}
        </Texto>
        {cliente.telefono !== '' ? <Texto rol="pie">{cliente.telefono}</Texto> : null}
      </View>
      <Texto rol="nombre" tono={saldo > 0 ? 'peligro' : 'exito'} style={estilos.saldoFila}>
        {textoSaldo(saldo)}
      </Texto>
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
    <ScrollView style={estilos.lista} contentContainerStyle={estilos.cuenta}>
      <Texto rol="titulo" style={[estilos.titulo, CORTE_LARGO]} role="heading">
        {aislarTexto(cliente.nombre)}
      </Texto>
      {cliente.telefono !== '' ? (
        <Texto rol="tenue" style={estilos.pista}>
          {cliente.telefono}
        </Texto>
      ) : null}
      <View style={estilos.tarjeta}>
        <Texto rol="titulo" tono="sobreColor">
          {textoSaldo(saldo)}
        </Texto>
        {cliente.limite !== null ? (
          <Texto rol="nota" tono="sobreOscuro">
            Límite: {monto(cliente.limite)}
          </Texto>
        ) : null}
      </View>
      <View style={estilos.botones}>
        <Boton variante="exito" onPress={f.pedirPago} style={estilos.botonFila}>
          <Texto rol="botonMedio" style={estilos.centrado}>
            REGISTRAR PAGO
          </Texto>
        </Boton>
        <Boton variante="chat" onPress={f.enviarSaldo} style={estilos.botonFila}>
          <Texto rol="botonMedio" style={estilos.centrado}>
            ENVIAR SALDO
          </Texto>
        </Boton>
      </View>
      <View style={estilos.botones}>
        <Boton variante="oscuro" onPress={f.editar} style={estilos.botonFila}>
          <Texto rol="botonMedio" style={estilos.centrado}>
            EDITAR
          </Texto>
        </Boton>
        {saldo === 0 ? (
          <Boton variante="peligro" onPress={f.pedirBorrar} ocupado={f.guardando} textoOcupado="Borrando…" style={estilos.botonFila}>
            <Texto rol="botonMedio" style={estilos.centrado}>
              BORRAR CLIENTE
            </Texto>
          </Boton>
        ) : null}
      </View>
      <Texto rol="seccion" style={estilos.seccion}>
        Movimientos
      </Texto>
      {cliente.movimientos.length === 0 ? (
        <Texto rol="tenue" style={estilos.vacio}>
          Sin movimientos.
        </Texto>
      ) : null}
      {cliente.movimientos.map((m, i) => {
        const t = textoMovimiento(m);
        return (
          <View key={`${i}-${m.id}`} style={estilos.movimiento} testID="movimiento-fiado">
            <View style={estilos.filaTextos}>
              <Texto rol="nota" style={estilos.movTitulo}>
                {t.titulo}
              </Texto>
              <Texto rol="nota" style={CORTE_LARGO}>
                {aislarTexto(t.detalle)}
              </Texto>
            </View>
            <Texto rol="nombre" tono={m.tipo === 'pago' ? 'exito' : 'peligro'}>
              {t.importe}
            </Texto>
          </View>
        );
      })}
    </ScrollView>
  );
}

function Formulario({ f }: { f: F }) {
  const titulo = f.formulario === 'nuevo' ? 'Nuevo cliente' : f.formulario === 'editar' ? 'Editar cliente' : 'Registrar pago';
  return (
    <ScrollView style={estilos.lista} keyboardShouldPersistTaps="handled">
      <Texto rol="titulo" style={estilos.titulo} role="heading">
        {titulo}
      </Texto>
      {f.formulario === 'pago' ? (
        <>
          {f.abierto ? <Texto rol="tenue" style={estilos.pista}>{`${f.abierto.nombre}: ${textoSaldo(saldoDe(f.abierto))}`}</Texto> : null}
          <Campo
            variante="pagina"
            etiqueta="Monto"
            accessibilityLabel="Monto"
            value={f.campos.montoPago}
            onChangeText={f.cambiar.montoPago}
            placeholder="Monto ($)"
            keyboardType="numeric"
            inputMode="numeric"
            style={estilos.campo}
          />
          <Eleccion
            forma="barra"
            etiqueta="Medio de pago"
            opciones={OPCIONES_MEDIO}
            elegida={f.campos.medioPago}
            onElegir={f.cambiar.medioPago}
            style={estilos.campo}
          />
        </>
      ) : (
        <>
          {DATOS.map((d) => (
            <Campo
              key={d.campo}
              variante="pagina"
              etiqueta={d.etiqueta}
              accessibilityLabel={d.etiqueta}
              value={f.campos[d.campo]}
              onChangeText={f.cambiar[d.campo]}
              {...d.teclado}
              style={estilos.campo}
            />
          ))}
        </>
      )}
      <Boton variante="exito" onPress={f.guardarFormulario} ocupado={f.guardando} textoOcupado="Guardando…" style={estilos.boton}>
        <Texto rol="botonMedio" style={estilos.centrado}>
          GUARDAR
        </Texto>
      </Boton>
      <Boton variante="texto" onPress={f.cancelarFormulario} hitSlop={8} style={estilos.cancelar}>
        <Texto rol="nombre" tono="textoApagado">
          Cancelar
        </Texto>
      </Boton>
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  titulo: { textAlign: 'center', marginBottom: 14 },
  pista: { textAlign: 'center', marginTop: -8, marginBottom: 12 },
  lista: { flex: 1 },
  cuenta: { paddingBottom: 12 },
  vacio: { textAlign: 'center', marginVertical: 20 },
  campo: { marginBottom: 12 },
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
  saldoFila: { fontSize: letra.cuerpo },
  presionado: { opacity: 0.7 },
  tarjeta: {
    backgroundColor: colores.oscuro,
    borderRadius: radio.tarjeta,
    paddingVertical: 18,
    alignItems: 'center',
    marginBottom: 14,
    gap: 4,
  },
  botones: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  boton: { borderRadius: radio.boton, paddingVertical: 15, alignItems: 'center', marginTop: 4 },
  botonFila: {
    flex: 1,
    borderRadius: radio.boton,
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seccion: { marginTop: 8, marginBottom: 10 },
  // A button's words stay centred when a narrow phone wraps them.
  centrado: { textAlign: 'center' },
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
  movTitulo: { fontWeight: 'bold', color: colores.texto },
  cancelar: { alignItems: 'center', paddingVertical: 14 },
});
