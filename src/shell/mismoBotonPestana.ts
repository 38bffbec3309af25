import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';

/**
 * Whether a tab's button must be drawn again. What it holds (icon, label, colours) and what its
 * press does follow from its route and whether it is focused alone, the tab bar's options being
 * fixed (TabLayout), so a tab change draws the two tabs it concerns, not all five with every icon
 * and label (bench: every tab's change).
 */
export function mismoBotonPestana(antes: BottomTabBarButtonProps, ahora: BottomTabBarButtonProps): boolean {
  return antes.href === ahora.href && antes['aria-selected'] === ahora['aria-selected'];
}
