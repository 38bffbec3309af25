export { default } from '@/src/support/SupportScreen';
