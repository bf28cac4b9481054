// The app going to the background and coming back. Android hears @capacitor/app's "pause" and
// "resume" (the activity paused or resumed); the web hears the page being hidden (switched
// away from, or closing) and becoming visible again.

export interface Lifecycle {
  /** Calls `listener` on every return to the foreground; the result unsubscribes. */
  onResume(listener: () => void): () => void;
  /**
   * Calls `listener` whenever the app goes to the background, where it may be killed
   * without a word: the moment to put on disk what is still waiting. The result unsubscribes.
   */
  onPause(listener: () => void): () => void;
}
