export { default } from '@/src/selling/VentasScreen';
