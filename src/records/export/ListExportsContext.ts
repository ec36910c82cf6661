import { createContext, useContext } from 'react';

import type { ListExports } from './ListExports';

/** The list's export actions, for its rows and its selection bar. */
export const ListExportsContext = createContext<ListExports | null>(null);

export function useListExports(): ListExports | null {
  return useContext(ListExportsContext);
}
