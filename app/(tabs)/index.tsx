export { default } from '@/src/merchandise/AgregarScreen';
