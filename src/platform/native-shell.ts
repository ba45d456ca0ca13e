/** The bridge the Android app's WebView puts on the page before any script runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** Whether the app runs inside its Android app rather than in a browser tab. */
export function isNativeShell(scope: object = globalThis): boolean {
  const bridge = (scope as { Capacitor?: NativeBridge }).Capacitor;
  try {
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
