import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { Capacitor } from '@capacitor/core';
import { iniciarSupabase } from './nuvem/supabase_client';
import { createAppRoot, installPlatformErrorHooks, setupIonic } from './startup';
import { applyAppTheme } from './theme';
import { LavrixApp } from './lavrix_app';
import type { AppPlatform } from './platform/app_platform';
import { AppMonitoringService, stackOf } from './services/app_monitoring_service';

/** The composition root: the only place that picks the Android or the web platform. */
async function loadPlatform(): Promise<AppPlatform> {
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import('./platform/native_platform');
    return nativePlatform();
  }
  const { webPlatform } = await import('./platform/web_platform');
  return webPlatform();
}

async function main(): Promise<void> {
  installPlatformErrorHooks();
  setupIonic();
  applyAppTheme();
  const platform = await loadPlatform();
  try {
    await platform.orientation.lockPortrait();
  } catch (error) {
    AppMonitoringService.instance.recordError(error, stackOf(error), 'Falha ao travar em retrato');
  }
  // Intl carries the pt-BR data; nothing to load. The backend client loads off the start-up
  // path and records its own failure.
  void iniciarSupabase(platform.backend);
  createAppRoot(document.getElementById('root')!).render(<LavrixApp platform={platform} />);
}

void main();
