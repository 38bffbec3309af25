export { Caja as default } from '@/src/shell/pantallas';
