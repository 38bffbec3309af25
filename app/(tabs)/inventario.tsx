export { Inventario as default } from '@/src/shell/pantallas';
