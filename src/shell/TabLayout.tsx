/*
 * Draws the bottom tab bar from one table: each row becomes a Tabs.Screen with its title and a
 * pair of glyphs, filled when focused and outlined otherwise. The bar opens on index even though
 * ventas comes first, and every button goes through BotonPestana.
 */
import { Tabs } from 'expo-router/js-tabs';
import { Glifo } from '../ui/Glifo';
import type { NombreGlifo } from '../ui/glifos';
import { colores } from '../ui/tema';
import { BotonPestana } from './BotonPestana';

/**
 * The rows' order is the bar's order. Each name has to match a route of the (tabs) group; title is
 * only the label, so index reads AGREGAR.
 */
const TABS: readonly { name: string; title: string; focused: NombreGlifo; outline: NombreGlifo; size: number }[] = [
  { name: 'ventas', title: 'VENDER', focused: 'cart', outline: 'cart-outline', size: 32 },
  { name: 'index', title: 'AGREGAR', focused: 'bag-add', outline: 'bag-add-outline', size: 30 },
  { name: 'inventario', title: 'STOCK', focused: 'list', outline: 'list-outline', size: 30 },
  { name: 'caja', title: 'ADMIN', focused: 'lock-closed', outline: 'lock-closed-outline', size: 28 },
  { name: 'explore', title: 'SOPORTE', focused: 'information-circle', outline: 'information-circle-outline', size: 30 },
];

export default function TabLayout() {
  return (
    <Tabs
      initialRouteName="index"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colores.primario,
        tabBarInactiveTintColor: colores.textoTenue,
        tabBarStyle: { height: 120, paddingTop: 15, paddingBottom: 50 },
        tabBarButton: (props) => <BotonPestana {...props} />,
      }}
    >
      {TABS.map((t) => (
        <Tabs.Screen
          key={t.name}
          name={t.name}
          options={{
            title: t.title,
            tabBarIcon: ({ color, focused }) => <Glifo name={focused ? t.focused : t.outline} size={t.size} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}
