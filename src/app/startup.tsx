import { setupIonicReact } from '@ionic/react';
import type { ErrorInfo } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppMonitoringService, stackOf } from '../data/monitoring/app_monitoring_service';

/** Ionic in Material look; its own back-button handling is off because ours routes it. */
export function setupIonic(): void {
  const reduced =
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  setupIonicReact({
    mode: 'md',
    hardwareBackButton: false,
    animated: !reduced,
    swipeBackEnabled: false,
  });
}

/** Errors that reach the page unhandled: thrown (platform) or rejected promises (zone). */
export function installPlatformErrorHooks(target: Window = window): void {
  target.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    AppMonitoringService.instance.recordError(
      error,
      stackOf(error),
      'Unhandled platform error',
      true,
    );
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    const error: unknown = event.reason;
    AppMonitoringService.instance.recordError(error, stackOf(error), 'Unhandled zone error', true);
    event.preventDefault();
  });
}

/** Where React says the error happened: the innermost component of its component stack. */
export function describeRenderError(info: ErrorInfo): string {
  const frame = /^\s*at (\S+)/m.exec(info.componentStack ?? '');
  return frame ? `while rendering ${frame[1]}` : 'while rendering';
}

function frameworkError(error: unknown, info: ErrorInfo): void {
  console.error(error);
  AppMonitoringService.instance.recordFrameworkError({
    error,
    stack: stackOf(error),
    context: describeRenderError(info),
  });
}

/** A React root whose render errors, caught by a boundary or not, reach the error recorder. */
export function createAppRoot(container: HTMLElement): Root {
  return createRoot(container, {
    onCaughtError: frameworkError,
    onUncaughtError: frameworkError,
    onRecoverableError: (error, info) => {
      console.warn(error);
      AppMonitoringService.instance.recordError(
        error,
        stackOf(error),
        describeRenderError(info),
        false,
      );
    },
  });
}
