export { default } from '@/src/register/CajaScreen';
