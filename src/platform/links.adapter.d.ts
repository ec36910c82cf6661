/*
 * Types the link opener factory once; the config may be left out.
 */
import type { LinkConfig, LinkOpener } from './links';

export declare function createLinkOpener(config?: LinkConfig): LinkOpener;
