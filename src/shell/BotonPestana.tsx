import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import { memo } from 'react';
import { mismoBotonPestana } from './mismoBotonPestana';

/** A tab of the tab bar: the navigation's own button, drawn again only when its focus changes. */
export const BotonPestana = memo(function BotonPestana(props: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} />;
}, mismoBotonPestana);
