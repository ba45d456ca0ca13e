// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { IframeWebViewController } from './web-view-browser';

describe('iframe web view', () => {
  it('reports a start per load and a finish per load event, and may not navigate the app', async () => {
    const view = new IframeWebViewController(document);
    const events: string[] = [];
    view.setNavigationDelegate({
      onPageStarted: (url) => events.push(`started ${url}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
    });
    const host = document.createElement('div');
    view.attach(host);
    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    // the frame's own first about:blank is not a page of ours
    frame.dispatchEvent(new Event('load'));
    // Without a probe the address is set and the start reported before this promise settles; the
    // finish waits for the load event dispatched next.
    await view.loadRequest(new URL('https://docs.test/a'));
    frame.dispatchEvent(new Event('load'));
    // Starts the same address again; the list is compared before another load event is dispatched,
    // so it ends on a start.
    await view.reload();
    expect(events).toEqual([
      'started https://docs.test/a',
      'finished https://docs.test/a',
      'started https://docs.test/a',
    ]);
    const sandbox = frame.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).not.toContain('allow-top-navigation');
    // scripts with the page's own origin could remove the sandbox from inside
    expect(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(false);
    view.dispose();
    expect(host.querySelector('iframe')).toBeNull();
    // The disposed check throws inside an async method, so it shows up as a rejection.
    await expect(view.loadRequest(new URL('https://docs.test/b'))).rejects.toThrow();
  });

  it('a load the delegate prevents is not made', async () => {
    const view = new IframeWebViewController(document);
    view.setNavigationDelegate({ onNavigationRequest: () => 'prevent' });
    await view.loadRequest(new URL('https://docs.test/a'));
    // The prevented request returned before its address was stored, so there is nothing to reload.
    await expect(view.reload()).rejects.toThrow('nothing loaded');
  });

  it('with a probe, an address the network cannot reach is a main-frame error and is never framed', async () => {
    let reachable = false;
    // Undefined keeps the default sandbox. The probe reads the flag at each call, so the same view
    // can fail first and succeed later.
    const view = new IframeWebViewController(document, undefined, async () => {
      if (!reachable) throw new TypeError('Failed to fetch');
    });
    const events: string[] = [];
    view.setNavigationDelegate({
      onPageStarted: () => events.push('started'),
      onPageFinished: () => events.push('finished'),
      onWebResourceError: (e) => events.push(`error ${e.description} ${e.isForMainFrame}`),
    });
    const host = document.createElement('div');
    view.attach(host);
    const frame = host.querySelector('iframe') as HTMLIFrameElement;
    await view.loadRequest(new URL('https://docs.test/rules'));
    // loadRequest does not wait for the probe's outcome, so one more microtask turn lets the error
    // report arrive before the checks.
    await Promise.resolve();
    // the frame's own about:blank loading meanwhile is no page of ours
    frame.dispatchEvent(new Event('load'));
    expect(events).toEqual(['started', 'error Failed to fetch true']);
    // A failed probe never sets the frame's address, which is also why the load event above
    // reported no finish.
    expect(frame.getAttribute('src')).toBeNull();
    reachable = true;
    // The address was stored before the probe ran, so a failed load can be retried with reload.
    await view.reload();
    await Promise.resolve();
    expect(frame.getAttribute('src')).toBe('https://docs.test/rules');
    frame.dispatchEvent(new Event('load'));
    // Skips the start and the error of the first attempt; the load event now counts because the
    // frame was given an address.
    expect(events.slice(2)).toEqual(['started', 'finished']);
    view.dispose();
  });
});
