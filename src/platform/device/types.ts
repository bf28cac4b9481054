// Which phone the app runs on. Android asks the system's build information (manufacturer and
// model) through the Device plugin; the web has only what the browser tells of itself, which
// is often nothing (a desktop browser, or a browser that hides the model).

export interface InfoDoAparelho {
  readonly manufacturer: string;
  readonly model: string;
}

export interface Device {
  /** "android" in the Android app, "web" in a browser. */
  readonly plataforma: string;
  /** Rejects when the platform cannot tell. */
  info(): Promise<InfoDoAparelho>;
}
