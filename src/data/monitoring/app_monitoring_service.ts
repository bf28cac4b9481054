export type ErrorHook = (
  error: unknown,
  stack: string | undefined,
  message: string,
  fatal: boolean,
) => void;

export interface DeveloperLogEntry {
  readonly level: 900 | 1000;
  readonly message: string;
  readonly error: unknown;
  readonly stack: string | undefined;
}

export type DeveloperLog = (entry: DeveloperLogEntry) => void;

const consoleLog: DeveloperLog = ({ level, message, error, stack }) => {
  const write = level === 1000 ? console.error : console.warn;
  write(`[${level}] ${message}`, error, stack ?? '');
};

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The one error recorder: every caught failure goes through here. */
export class AppMonitoringService {
  private static _instance: AppMonitoringService | undefined;

  static get instance(): AppMonitoringService {
    AppMonitoringService._instance ??= new AppMonitoringService();
    return AppMonitoringService._instance;
  }

  /** The reporter installed by the root; none until then. */
  hook: ErrorHook | undefined;
  log: DeveloperLog = consoleLog;
  private _reporting = false;

  recordError(error: unknown, stack: string | undefined, message: string, fatal = false): void {
    try {
      this.log({ level: fatal ? 1000 : 900, message, error, stack });
    } catch {
      // The log must never turn a recorded failure into a new one.
    }
    const hook = this.hook;
    if (!hook || this._reporting) return;
    this._reporting = true;
    try {
      hook(error, stack, message, fatal);
    } catch {
      // A failing reporter is ignored; the mark keeps it from reporting itself.
    } finally {
      this._reporting = false;
    }
  }

  /** An error the UI framework reported, with its own description of where it happened. */
  recordFrameworkError(details: { error: unknown; stack?: string; context: string }): void {
    const stack = details.stack ?? stackOf(details.error) ?? new Error().stack;
    this.recordError(details.error, stack, details.context, true);
  }
}
