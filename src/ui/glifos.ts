import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

/** An icon of the Ionicons font, by its name. */
export type NombreGlifo = ComponentProps<typeof Ionicons>['name'];

export type PropsGlifo = { name: NombreGlifo; size: number; color: ColorValue };
