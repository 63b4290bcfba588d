// Node and tests: remembers what was registered under which app key.
import type { ComponentType } from 'react';

export const registeredRoots = new Map<string, ComponentType>();

export function registerRoot(appKey: string, component: ComponentType): void {
  registeredRoots.set(appKey, component);
}
