// Keeping the screen upright. Android locks the activity through @capacitor/screen-orientation
// (the manifest asks for portrait too); the web asks the Screen Orientation API, which browsers
// grant only in fullscreen or to an installed app, and a refusal there is not an error.

export interface Orientation {
  lockPortrait(): Promise<void>;
}
