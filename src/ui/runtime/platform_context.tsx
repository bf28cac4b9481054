import { createContext, useContext } from 'react';
import type { AppPlatform } from '../../platform/app_platform';

/** The platform picked by the composition root, for building blocks that take no parameters. */
export const PlatformContext = createContext<AppPlatform | null>(null);

export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('Plataforma não configurada');
  return platform;
}
