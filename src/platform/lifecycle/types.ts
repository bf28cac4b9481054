// The app coming back to the foreground. Android hears @capacitor/app's "resume" (the activity
// resumed); the web hears the page becoming visible again.

export interface Lifecycle {
  /** Calls `listener` on every return to the foreground; the result unsubscribes. */
  onResume(listener: () => void): () => void;
}
