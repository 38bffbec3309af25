export { default } from '@/src/shell/TabLayout';
