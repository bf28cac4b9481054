import { AppMonitoringService, stackOf } from '../data/monitoring/app_monitoring_service';

/**
 * Registers the web app's service worker, which keeps the shell for offline starts. Only the
 * built web app has one: the development server serves none, the bench build makes none, and
 * inside the Android shell the files are on the phone already (the caller never asks there).
 */
export async function registrarServiceWorker(nav: Navigator = navigator): Promise<void> {
  if (!('serviceWorker' in nav) || import.meta.env.DEV || import.meta.env.MODE === 'bench') return;
  try {
    const { Workbox } = await import('workbox-window');
    await new Workbox('/sw.js').register();
  } catch (error) {
    AppMonitoringService.instance.recordError(
      error,
      stackOf(error),
      'Falha ao registrar o service worker',
    );
  }
}
