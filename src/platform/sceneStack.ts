import type { ComponentType } from 'react';

// Transition of a scene onto the stack.
export type SceneConfig = 'PushFromRight' | 'FloatFromBottom';
export const SceneConfigs: Record<SceneConfig, SceneConfig> = {
  PushFromRight: 'PushFromRight',
  FloatFromBottom: 'FloatFromBottom',
};

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface Route {
  name: string;
  component: ComponentType<any>;
  sceneConfig?: SceneConfig;
  passProps: Record<string, unknown>;
  /**
   * Loads the scene's code when it has not arrived yet: the stack opens the scene only once it has
   * loaded (with the component it gives), and opens nothing when it fails.
   */
  load?: () => Promise<ComponentType<any>>;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface Navigator {
  push(route: Route): void;
  replace(route: Route): void;
  pop(): void;
  getCurrentRoutes(): Route[];
  /** Runs the listener each time the given route becomes the top scene and its transition has ended. */
  addFocusListener(route: Route, listener: () => void): () => void;
}

// The properties every scene is created with, beside the members of its route's passProps.
export interface SceneProps {
  navigator: Navigator;
  route: Route;
}
