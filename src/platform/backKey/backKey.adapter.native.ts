/*
 * Returns React Native's own `BackHandler` object as the back key.
 */
import { BackHandler } from 'react-native';

import type { BackKey } from './backKeyPort';

export function createBackKey(): BackKey {
  return BackHandler;
}
