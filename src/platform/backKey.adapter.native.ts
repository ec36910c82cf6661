/*
 * Uses React Native's `BackHandler` itself as the back key, unwrapped.
 */
import { BackHandler } from 'react-native';

import type { BackKey } from './backKey';

export function createBackKey(): BackKey {
  return BackHandler;
}
