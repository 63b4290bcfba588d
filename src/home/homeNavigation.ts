// What the home frame, its header and its menu use of the home stack's navigation handle. A
// route that the home stack lacks is found in the main stack around it.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

export interface HomeNavigation {
  /** The home screen is the focused one (nothing is pushed over it). */
  isFocused(): boolean;
  navigate(route: string, params?: object): void;
  push(route: string, params?: object): void;
}

/** The home stack's handle as the frame uses it. */
export function homeNavigation(navigation: StackNavigationProp<ParamListBase>): HomeNavigation {
  return {
    isFocused: () => navigation.isFocused(),
    navigate: (route, params) => navigation.navigate(route, params),
    push: (route, params) => navigation.push(route, params),
  };
}

/** The handle of the stack the calling home screen is on, kept while that stack stays the same. */
export function useHomeNavigation(): HomeNavigation {
  const stack = useNavigation<StackNavigationProp<ParamListBase>>();
  return useMemo(() => homeNavigation(stack), [stack]);
}
