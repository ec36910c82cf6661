import type { LinkOpener } from './links';

export declare function createLinkOpener(): LinkOpener;
