export interface LauncherLayer {
  /** Opens `url` in the application that handles it (browser, mail, store); rejects if none can. */
  openUrl(url: string): Promise<void>;
}
