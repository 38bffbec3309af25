import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { aislarTexto } from '../records/bidi';
import type { Cliente } from '../records/types';
import { Dialogo } from '../ui/Dialogo';
import { CORTE_LARGO, SIN_ANILLO } from '../ui/texto';
import { colores, letra, radio } from '../ui/tema';
import { buscarClientes, ordenarClientes, saldoDe, textoSaldo } from './cuentas';

type Props = {
  visible: boolean;
  clientes: readonly Cliente[];
  creando: boolean;
  onElegir: (c: Cliente) => void;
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
  const cerrar = () => {
    setNuevo(false);
    setBusqueda('');
    onCancelar();
  };
  const atras = () => (nuevo ? setNuevo(false) : cerrar());
  const abrirNuevo = () => {
    setNombre(busqueda.trim());
    setTelefono('');
    setNuevo(true);
  };

  return (
    <Dialogo visible={visible} onAtras={atras} velo={colores.veloOscuro} margen={20} tarjeta={styles.tarjeta}>
      <Text style={styles.titulo} role="heading">
        ¿A quién?
      </Text>
      {nuevo ? (
        <>
          <TextInput
            style={[styles.campo, SIN_ANILLO]}
            value={nombre}
            onChangeText={setNombre}
            placeholder="Nombre"
            accessibilityLabel="Nombre"
            placeholderTextColor={colores.marcador}
            autoCapitalize="words"
          />
          <TextInput
            style={[styles.campo, SIN_ANILLO]}
            value={telefono}
            onChangeText={setTelefono}
            placeholder="Teléfono (opcional)"
            accessibilityLabel="Teléfono (opcional)"
            placeholderTextColor={colores.marcador}
            keyboardType="phone-pad"
            inputMode="tel"
          />
          <Pressable
            role="button"
            onPress={() => onCrear(nombre, telefono)}
            disabled={creando}
            aria-disabled={creando}
            style={({ pressed }) => [styles.boton, (pressed || creando) && styles.presionado]}
          >
            <Text style={styles.botonTexto}>CREAR Y ELEGIR</Text>
          </Pressable>
        </>
      ) : (
        <>
          <TextInput
            style={[styles.campo, SIN_ANILLO]}
            value={busqueda}
            onChangeText={setBusqueda}
            placeholder="Buscar cliente"
            accessibilityLabel="Buscar cliente"
            placeholderTextColor={colores.marcador}
          />
          <FlatList
            style={styles.lista}
            data={lista}
            keyExtractor={(c) => c.id}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                role="button"
                accessibilityLabel={`${item.nombre}${item.telefono ? `, ${item.telefono}` : ''}`}
                onPress={() => {
                  setBusqueda('');
                  onElegir(item);
                }}
                style={({ pressed }) => [styles.fila, pressed && styles.presionado]}
              >
                <View style={styles.filaTextos}>
                  <Text style={[styles.nombre, CORTE_LARGO]} numberOfLines={1}>
                    {aislarTexto(item.nombre)}
                  </Text>
                  {item.telefono !== '' ? <Text style={styles.telefono}>{item.telefono}</Text> : null}
                </View>
                <Text style={styles.saldo}>{textoSaldo(saldoDe(item))}</Text>
              </Pressable>
            )}
            ListEmptyComponent={<Text style={styles.vacio}>Ningún cliente coincide.</Text>}
          />
          <Pressable role="button" onPress={abrirNuevo} style={({ pressed }) => [styles.boton, pressed && styles.presionado]}>
            <Text style={styles.botonTexto}>NUEVO CLIENTE</Text>
          </Pressable>
        </>
      )}
      <Pressable role="button" onPress={atras} style={styles.cancelar} hitSlop={8}>
        <Text style={styles.cancelarTexto}>Cancelar</Text>
      </Pressable>
    </Dialogo>
  );
}

const styles = StyleSheet.create({
  tarjeta: { maxWidth: 420, backgroundColor: colores.superficie, borderRadius: 22, paddingHorizontal: 20, paddingTop: 22, paddingBottom: 10 },
  titulo: { fontSize: letra.titulo, fontWeight: 'bold', color: colores.texto, textAlign: 'center', marginBottom: 14 },
  campo: {
    borderWidth: 1,
    borderColor: colores.bordeCampoDialogo,
    borderRadius: radio.fila,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: letra.campo,
    color: colores.texto,
    marginBottom: 12,
  },
  lista: { maxHeight: 300, marginBottom: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colores.bordeFila, gap: 10 },
  filaTextos: { flex: 1 },
  nombre: { fontSize: letra.destacado, fontWeight: 'bold', color: colores.texto },
  telefono: { fontSize: letra.pie, color: colores.textoTenue, marginTop: 2 },
  saldo: { fontSize: letra.pista, color: colores.textoSecundario, fontWeight: 'bold' },
  vacio: { textAlign: 'center', color: colores.textoTenue, fontSize: letra.cuerpo, marginVertical: 14 },
  boton: { backgroundColor: colores.primario, borderRadius: radio.boton, paddingVertical: 15, alignItems: 'center' },
  botonTexto: { color: colores.sobreColor, fontWeight: 'bold', fontSize: letra.destacado },
  presionado: { opacity: 0.7 },
  cancelar: { alignItems: 'center', paddingVertical: 14 },
  cancelarTexto: { color: colores.textoGris, fontSize: letra.destacado, fontWeight: 'bold' },
});
