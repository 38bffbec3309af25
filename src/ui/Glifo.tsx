import Ionicons from '@expo/vector-icons/Ionicons';
import type { PropsGlifo } from './glifos';

/** An icon; on the phone, the icon set itself (the font is inside the app). */
export function Glifo({ name, size, color }: PropsGlifo) {
  return <Ionicons name={name} size={size} color={color} />;
}
