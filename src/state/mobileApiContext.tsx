import type React from 'react';
import { createContext, useContext } from 'react';

import type { MobileApi } from '../services/mobileApi';

const MobileApiContext = createContext<MobileApi | null>(null);

/** Gives the screens below it the app's one `MobileApi` (a test passes its own). */
export function MobileApiProvider({ api, children }: { api: MobileApi; children: React.ReactNode }) {
  return <MobileApiContext.Provider value={api}>{children}</MobileApiContext.Provider>;
}

/** The app's one `MobileApi`. Screens and sheets reach the backend only through it. */
export function useMobileApi(): MobileApi {
  const api = useContext(MobileApiContext);
  if (!api) throw new Error('useMobileApi needs a MobileApiProvider above it');
  return api;
}
