// Opening an address outside the app (site, e-mail, phone, chat). Android hands it to the system
// through @capacitor/app-launcher; the web opens a new tab, which a pop-up blocker may refuse.

export interface Links {
  /** True when the platform opened it; failures of the platform itself reject. */
  open(url: string): Promise<boolean>;
}
