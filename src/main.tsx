import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { configurarSupabase } from './data/nuvem/supabase_client';
import { createAppRoot, installPlatformErrorHooks, setupIonic } from './app/startup';
import { applyAppTheme } from './app/theme';
import { LavrixApp } from './app/lavrix_app';
import type { AppPlatform } from './platform/app_platform';
import { webPlatform } from './platform/web_platform';
import { isNativeShell } from './platform/native_shell';
import { AppMonitoringService, stackOf } from './data/monitoring/app_monitoring_service';
import { registrarServiceWorker } from './app/service_worker';
import { whenIdle } from './ui/runtime/after_paint';

/** The composition root: the only place that picks the Android or the web platform. */
async function loadPlatform(): Promise<AppPlatform> {
  if (isNativeShell()) {
    const { nativePlatform } = await import('./platform/native_platform');
    return nativePlatform();
  }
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
  // The backend client loads when something first asks for it.
  configurarSupabase(platform.backend);
  // Intl carries the pt-BR data; nothing to load.
  createAppRoot(document.getElementById('root')!).render(<LavrixApp platform={platform} />);
  // The web app keeps its shell for offline starts; the Android shell has its files on board.
  if (!isNativeShell()) whenIdle(() => void registrarServiceWorker(), 3000);
}

void main();
