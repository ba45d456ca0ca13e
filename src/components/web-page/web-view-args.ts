/** The route arguments of the in-app web page, read without loading the page itself. */

export type WebViewHeadStyle = 'store' | 'agreement';

export function webViewArg(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (typeof args === 'object' && args !== null) return (args as Record<string, unknown>)[key];
  return undefined;
}

export function webViewHeadStyleOf(args: unknown): WebViewHeadStyle {
  const style = webViewArg(args, 'headStyle');
  return typeof style === 'string' && style.trim() === 'store' ? 'store' : 'agreement';
}
