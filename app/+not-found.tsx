export { default } from '@/src/shell/NoEncontrado';
