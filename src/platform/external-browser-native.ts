import { type ExternalBrowser, webAddressOf } from './external-browser';

/** The parts of the app-launcher plugin used here. */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Hands a web address to the system, which opens it in the user's browser. */
export class NativeExternalBrowser implements ExternalBrowser {
  constructor(private readonly plugin: AppLauncherPlugin) {}

  async open(url: string): Promise<boolean> {
    const address = webAddressOf(url);
    if (!address) return false;
    try {
      return (await this.plugin.openUrl({ url: address.href })).completed === true;
    } catch {
      return false;
    }
  }
}
