export { Ventas as default } from '@/src/shell/pantallas';
