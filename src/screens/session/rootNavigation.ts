import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The navigation of the root stack, seen from a screen at any depth. */
export function rootNavigationOf(
  navigation: NavigationProp<ParamListBase>,
): NavigationProp<ParamListBase> {
  let current = navigation;
  for (;;) {
    const parent = current.getParent<NavigationProp<ParamListBase>>();
    if (parent === undefined) return current;
    current = parent;
  }
}
