import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app in its root view. */
export function registerApp(App: ComponentType): void {
  registerRootComponent(App);
}
