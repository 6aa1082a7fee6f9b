import { createContext, useContext } from 'react';
import type { Platform } from '../ports/Platform';

/** The platform the app runs on, given once at the root. */
export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformContext provider');
  return platform;
}
