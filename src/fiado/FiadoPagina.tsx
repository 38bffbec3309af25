/*
 * Draws the credit page as one of three views inside a single full-screen layer: a form, one
 * customer's account, or the searchable list of customers. All the state and actions come from one
 * `useFiado` call, whose result is passed down as `f`, so the views here keep no state of their
 * own. Touching a row opens the account; its buttons ask for a payment, an edit or a deletion, and
 * the form reads and changes its fields through `f` until it is saved or cancelled. Balances are
 * worked out from the customer at each drawing with `saldoDe`.
 */
import type { ComponentProps } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { aislarTexto } from '../records/bidi';
import { esMedio, MEDIOS, NOMBRE_MEDIO } from '../records/medios';
import { monto } from '../records/numbers';
import type { Cliente, MovimientoFiado } from '../records/types';
import { Boton } from '../ui/Boton';
import { BotonCancelar } from '../ui/BotonCancelar';
import { BotonVolver } from '../ui/BotonVolver';
import { Campo } from '../ui/Campo';
import { Capa } from '../ui/Capa';
import { Eleccion } from '../ui/Eleccion';
import { Pantalla } from '../ui/Pantalla';
import { Tarjeta } from '../ui/Tarjeta';
import { radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { CORTE_LARGO } from '../ui/texto';
import { saldoDe, textoSaldo } from './cuentas';
import { NombreCliente } from './NombreCliente';
import { useFiado } from './useFiado';

/**
 * Built once on load, since the payment methods are fixed; the buttons follow the order of
 * `MEDIOS`.
 */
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
  // The hook decides what going back means in the current view, and gets `onCerrar` for when the
  // page itself must close. The layer's back and the visible button share this handler, so they
  // cannot behave differently.
  const atras = () => f.atras(onCerrar);

  // The form is tested before the open customer because a payment or an edit happens with an
  // account open; in the opposite order the account would cover its own forms. The back button
  // sits outside the three views, so it stays in place whichever is drawn.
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
              <BotonFila variante="primario" texto="NUEVO CLIENTE" onPress={f.nuevoCliente} />
              {f.hayClientes ? (
                <BotonFila
                  variante="planillas"
                  texto="EXPORTAR SALDOS"
                  onPress={f.exportarSaldos}
                  ocupado={f.exportando}
                  textoOcupado="Guardando…"
                />
              ) : null}
            </View>
          </>
        )}
        <BotonVolver onPress={atras} />
      </Pantalla>
    </Capa>
  );
}

/**
 * Taken from the hook's return value, so a change there is checked by the compiler in each view
 * that receives `f`.
 */
type F = ReturnType<typeof useFiado>;

/** One of two buttons side by side, its words centred when a narrow phone wraps them. */
function BotonFila({
  texto,
  ...boton
}: { texto: string } & Pick<ComponentProps<typeof Boton>, 'variante' | 'onPress' | 'ocupado' | 'textoOcupado'>) {
  // The style comes after the spread props and is not among those a caller may pass, so both
  // buttons of a row keep the same shape. A button alone in its row fills the whole width.
  return (
    <Boton {...boton} style={estilos.botonFila}>
      <Texto rol="botonMedio" style={estilos.centrado}>
        {texto}
      </Texto>
    </Boton>
  );
}

function FilaCliente({ cliente, onPress }: { cliente: Cliente; onPress: () => void }) {
  // Only a balance above 0 is drawn in the danger tone; exactly 0, or a balance below it, gets the
  // success tone. The label joins name, phone and balance for a screen reader, and skips the phone
  // with its comma when there is none.
  const saldo = saldoDe(cliente);
  return (
    <Boton
      variante="fila"
      accessibilityLabel={`${cliente.nombre}${cliente.telefono ? `, ${cliente.telefono}` : ''}: ${textoSaldo(saldo)}`}
      onPress={onPress}
      style={estilos.fila}
    >
      <NombreCliente cliente={cliente} />
      <Texto rol="cuerpoFuerte" tono={saldo > 0 ? 'peligro' : 'exito'}>
        {textoSaldo(saldo)}
      </Texto>
    </Boton>
  );
}

/**
 * Turns either kind of movement into the same three texts, so the account can draw sales and
 * payments with one card.
 */
function textoMovimiento(m: MovimientoFiado): { titulo: string; detalle: string; importe: string } {
  // Returning here narrows the type: below this line the movement is a payment, with `medio` and
  // `monto` instead of `detalle` and `total`.
  if (m.tipo === 'venta') return { titulo: `Venta · ${m.fecha}`, detalle: m.detalle, importe: monto(m.total) };
  // A stored method that is not in the known list is shown as it was saved, rather than as an
  // empty label.
  const medio = esMedio(m.medio) ? NOMBRE_MEDIO[m.medio] : m.medio;
  // The minus sign is added to the text only, and the stored amount is not changed: a payment of
  // 500 shows as "-" followed by `monto(500)`.
  return { titulo: `Pago · ${m.fecha}`, detalle: medio, importe: `-${monto(m.monto)}` };
}

function Cuenta({ f, cliente }: { f: F; cliente: Cliente }) {
  // Also decides whether deletion is offered: the button appears only at exactly 0, so a customer
  // who owes, or who has paid in excess, cannot be deleted from here.
  const saldo = saldoDe(cliente);
  // A phone counts as absent when it is an empty string, but a limit only when it is null, so a
  // limit of 0 is still shown. Names and details pass through `aislarTexto`, which keeps the
  // writing direction of typed text from disturbing the words around it.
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
      <Tarjeta fondo="oscuro" esquinas="tarjeta" style={estilos.tarjeta}>
        <Texto rol="titulo" tono="sobreColor">
          {textoSaldo(saldo)}
        </Texto>
        {cliente.limite !== null ? (
          <Texto rol="nota" tono="sobreOscuro">
            Límite: {monto(cliente.limite)}
          </Texto>
        ) : null}
      </Tarjeta>
      <View style={estilos.botones}>
        <BotonFila variante="exito" texto="REGISTRAR PAGO" onPress={f.pedirPago} />
        <BotonFila variante="chat" texto="ENVIAR SALDO" onPress={f.enviarSaldo} />
      </View>
      <View style={estilos.botones}>
        <BotonFila variante="oscuro" texto="EDITAR" onPress={f.editar} />
        {saldo === 0 ? (
          <BotonFila variante="peligro" texto="BORRAR CLIENTE" onPress={f.pedirBorrar} ocupado={f.guardando} textoOcupado="Borrando…" />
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
        // The key joins position and id, so two movements with the same id still get different
        // keys. The cards hold no state, so a shift in positions costs only a redraw.
        return (
          <Tarjeta fondo="superficie" esquinas="campo" key={`${i}-${m.id}`} style={estilos.movimiento} testID="movimiento-fiado">
            <View style={estilos.filaTextos}>
              <Texto rol="notaFuerte">{t.titulo}</Texto>
              <Texto rol="nota" style={CORTE_LARGO}>
                {aislarTexto(t.detalle)}
              </Texto>
            </View>
            <Texto rol="nombre" tono={m.tipo === 'pago' ? 'exito' : 'peligro'}>
              {t.importe}
            </Texto>
          </Tarjeta>
        );
      })}
    </ScrollView>
  );
}

/**
 * One component serves the three forms. The payment form has its own fields, while the
 * new-customer and edit forms share the rows of `DATOS`, where each `campo` names both the value
 * in `f.campos` and its setter in `f.cambiar`; a row added there needs both in the hook.
 */
function Formulario({ f }: { f: F }) {
  // The page mounts this only when `formulario` is not null, so the last branch stands for the
  // payment form and not for a missing one.
  const titulo = f.formulario === 'nuevo' ? 'Nuevo cliente' : f.formulario === 'editar' ? 'Editar cliente' : 'Registrar pago';
  // With taps handled this way, a touch on GUARDAR works while the keyboard is open, instead of
  // being spent on closing it.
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
      <BotonCancelar onPress={f.cancelarFormulario} style={estilos.cancelar} />
    </ScrollView>
  );
}

/**
 * `lista` is shared by the customer list and both scrolling views: its `flex: 1` takes the height
 * left over, which keeps the buttons below it on the screen however long the content is.
 * `botonFila` uses the same rule across the row, so two buttons get equal widths whatever their
 * words.
 */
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
    borderRadius: radio.fila,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 8,
    gap: 10,
  },
  filaTextos: { flex: 1 },
  tarjeta: { paddingVertical: 18, alignItems: 'center', marginBottom: 14, gap: 4 },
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
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 6,
    gap: 10,
  },
  cancelar: { alignItems: 'center', paddingVertical: 14 },
});
