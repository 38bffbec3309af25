export { SIN_ANILLO } from '../ui/texto';
