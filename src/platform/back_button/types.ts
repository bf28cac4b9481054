// The system back gesture. Android hears @capacitor/app's "backButton"; the web keeps one extra
// history entry so that the browser's back lands on the app's handler instead of leaving the
// page, and it cannot close itself.

export interface BackButton {
  /**
   * Routes the back gesture to `handler` until the result is called. Only the latest handler
   * still registered hears it; with none, the platform's own back applies.
   */
  onBack(handler: () => void): () => void;
  /** Leaves the app (Android); does nothing on the web. */
  exitApp(): void;
}
