export { default } from '@/src/shell/AppRoot';
