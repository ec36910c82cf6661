/*
 * Types the factory that takes no arguments and gives an OfflineApp.
 */
import type { OfflineApp } from './offlineApp';

export declare function createOfflineApp(): OfflineApp;
