import { StyleSheet, View } from 'react-native';
import { Campo } from '../ui/Campo';

type Props = {
  variante: 'pagina' | 'edicion';
  /** The stock's label: a page has room for the whole word, a dialog does not. */
  etiquetaStock: string;
  precio: string;
  stock: string;
  cambiarPrecio: (precio: string) => void;
  cambiarStock: (stock: string) => void;
  /** The room under the two fields. */
  debajo: number;
  /** What an empty field shows. */
  marcador?: string;
};

/** The two figures of a product, price and stock, side by side (AGREGAR, STOCK's edit dialog). */
export function CifrasProducto({ variante, etiquetaStock, precio, stock, cambiarPrecio, cambiarStock, debajo, marcador }: Props) {
  const cifras = [
    { clave: 'precio', etiqueta: 'Precio ($):', nombre: 'Precio', valor: precio, cambiar: cambiarPrecio },
    { clave: 'stock', etiqueta: etiquetaStock, nombre: 'Stock', valor: stock, cambiar: cambiarStock },
  ];
  const campo = [estilos.mitad, { marginBottom: debajo }];
  return (
    <View style={estilos.fila}>
      {cifras.map((c) => (
        <Campo
          key={c.clave}
          variante={variante}
          etiqueta={c.etiqueta}
          accessibilityLabel={c.nombre}
          style={campo}
          value={c.valor}
          onChangeText={c.cambiar}
          placeholder={marcador}
          keyboardType="numeric"
        />
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 12 },
  mitad: { flex: 1 },
});
