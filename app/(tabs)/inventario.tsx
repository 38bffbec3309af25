export { default } from '@/src/merchandise/InventarioScreen';
