/*
 * Draws a dialog with two faces, switched by `nuevo`: a searchable list of customers with their
 * balances, and a short form for a new one. It stores nothing itself: a touched row goes out
 * through `onElegir`, and the typed name and phone through `onCrear`, while the parent decides
 * when the dialog is visible and when creation is in progress. Typing in the search filters and
 * sorts the list again on each render, and the same text becomes the starting name when the form
 * is opened.
 */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { Cliente } from '../records/types';
import { Boton } from '../ui/Boton';
import { BotonCancelar } from '../ui/BotonCancelar';
import { Campo } from '../ui/Campo';
import { Dialogo } from '../ui/Dialogo';
import { lineas } from '../ui/Tarjeta';
import { colores, radio } from '../ui/tema';
import { Texto } from '../ui/Texto';
import { buscarClientes, ordenarClientes, saldoDe, textoSaldo } from './cuentas';
import { NombreCliente } from './NombreCliente';

type Props = {
  visible: boolean;
  clientes: readonly Cliente[];
  /**
   * While true, the create button shows its busy text; the parent sets it for as long as the
   * saving lasts.
   */
  creando: boolean;
  onElegir: (c: Cliente) => void;
  /**
   * Receives both texts just as typed, so trimming and checking for an empty name belong to the
   * parent.
   */
  onCrear: (nombre: string, telefono: string) => void;
  onCancelar: () => void;
};

/** "¿A quién?": the customer a sale on credit goes to, picked from the list or created here. */
export function ElegirCliente({ visible, clientes, creando, onElegir, onCrear, onCancelar }: Props) {
  const [busqueda, setBusqueda] = useState('');
  const [nuevo, setNuevo] = useState(false);
  const [nombre, setNombre] = useState('');
  const [telefono, setTelefono] = useState('');
  const lista = ordenarClientes(buscarClientes(clientes, busqueda));
  // Resets the face and the search by hand, because this component's state outlives a change of
  // `visible` while it stays mounted. Name and phone need no reset: `abrirNuevo` sets both before
  // the form shows.
  const cerrar = () => {
    setNuevo(false);
    setBusqueda('');
    onCancelar();
  };
  // Goes back one level at a time: from the form to the list, with the search kept, and from the
  // list out of the dialog. The system's back and the cancel button share it.
  const atras = () => (nuevo ? setNuevo(false) : cerrar());
  const abrirNuevo = () => {
    // Someone searched for and not found need not be typed twice: searching " Ana " opens the form
    // with "Ana".
    setNombre(busqueda.trim());
    setTelefono('');
    setNuevo(true);
  };

  return (
    <Dialogo visible={visible} onAtras={atras} velo={colores.veloOscuro} margen={20} tarjeta={styles.tarjeta}>
      <Texto rol="tituloDialogo" style={styles.titulo} role="heading">
        ¿A quién?
      </Texto>
      {nuevo ? (
        <>
          <Campo
            variante="flotante"
            value={nombre}
            onChangeText={setNombre}
            placeholder="Nombre"
            accessibilityLabel="Nombre"
            autoCapitalize="words"
            style={styles.campo}
          />
          <Campo
            variante="flotante"
            value={telefono}
            onChangeText={setTelefono}
            placeholder="Teléfono (opcional)"
            accessibilityLabel="Teléfono (opcional)"
            keyboardType="phone-pad"
            inputMode="tel"
            style={styles.campo}
          />
          <Boton
            variante="primario"
            onPress={() => onCrear(nombre, telefono)}
            ocupado={creando}
            textoOcupado="Guardando…"
            style={styles.boton}
          >
            <Texto rol="botonMedio">CREAR Y ELEGIR</Texto>
          </Boton>
        </>
      ) : (
        <>
          <Campo
            variante="flotante"
            value={busqueda}
            onChangeText={setBusqueda}
            placeholder="Buscar cliente"
            accessibilityLabel="Buscar cliente"
            style={styles.campo}
          />
          <FlatList
            style={styles.lista}
            data={lista}
            keyExtractor={(c) => c.id}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Boton
                variante="texto"
                accessibilityLabel={`${item.nombre}${item.telefono ? `, ${item.telefono}` : ''}`}
                onPress={() => {
                  // Choosing does not go through `cerrar`, so the search is emptied here;
                  // otherwise the next opening would show a list still filtered by the old text.
                  setBusqueda('');
                  onElegir(item);
                }}
                style={[styles.fila, lineas.fila]}
              >
                <NombreCliente cliente={item} />
                <Texto rol="nota">{textoSaldo(saldoDe(item))}</Texto>
              </Boton>
            )}
            ListEmptyComponent={
              <Texto rol="tenue" style={styles.vacio}>
                Ningún cliente coincide.
              </Texto>
            }
          />
          <Boton variante="primario" onPress={abrirNuevo} style={styles.boton}>
            <Texto rol="botonMedio">NUEVO CLIENTE</Texto>
          </Boton>
        </>
      )}
      <BotonCancelar onPress={atras} style={styles.cancelar} />
    </Dialogo>
  );
}

const styles = StyleSheet.create({
  tarjeta: {
    maxWidth: 420,
    borderRadius: radio.dialogo,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 10,
  },
  titulo: { textAlign: 'center', marginBottom: 14 },
  campo: { marginBottom: 12 },
  lista: { maxHeight: 300, marginBottom: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  vacio: { textAlign: 'center', marginVertical: 14 },
  boton: { borderRadius: radio.boton, paddingVertical: 15, alignItems: 'center' },
  cancelar: { alignItems: 'center', paddingVertical: 14 },
});
