// Apart from web-view.ts, which start-up loads: only the scriptable views need it.

/** The page in the web view cannot be scripted here (a browser frame of another origin); it is only shown. */
export class WebViewScriptUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'WebViewScriptUnavailable';
  }
}
