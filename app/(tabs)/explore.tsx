export { Soporte as default } from '@/src/shell/pantallas';
