import { cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNWindow } from '../../foundation/window';
import { ZNAnchorPanel } from './anchor-panel';

afterEach(cleanup);

function Harness({ onDismiss, onAnchorTap }: { onDismiss: () => void; onAnchorTap: () => void }) {
  const anchor = useRef<HTMLInputElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return (
    <>
      <input ref={anchor} data-testid="search" />
      {shown ? (
        <ZNAnchorPanel anchor={anchor} contentHeight={120} onDismiss={onDismiss} onAnchorTap={onAnchorTap}>
          {() => (
            <div>
              <button type="button" data-testid="row">
                row
              </button>
              <input data-testid="inner" />
            </div>
          )}
        </ZNAnchorPanel>
      ) : null}
    </>
  );
}

/** A field and its open panel in one render. */
function Together() {
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button ref={anchor} type="button">
        field
      </button>
      <ZNAnchorPanel anchor={anchor} contentHeight={120} onDismiss={() => {}}>
        {() => <div data-testid="content">content</div>}
      </ZNAnchorPanel>
    </>
  );
}

/** A field that was a loading box while its panel was open: both come back in one render. */
function BackFromLoading() {
  const [loading, setLoading] = useState(true);
  useEffect(() => setLoading(false), []);
  return loading ? <div>loading</div> : <Together />;
}

describe('anchored panel', () => {
  function open() {
    const onDismiss = vi.fn();
    const onAnchorTap = vi.fn();
    const view = render(
      <StrictMode>
        <Harness onDismiss={onDismiss} onAnchorTap={onAnchorTap} />
      </StrictMode>,
    );
    const search = view.getByTestId('search') as HTMLInputElement;
    search.focus();
    return { view, search, onDismiss, onAnchorTap };
  }

  it('leaves the focused search field focused when the cover or the content is pressed', () => {
    const { view, search } = open();
    const cover = document.querySelector('[data-anchor-panel-cover]') as HTMLElement;
    for (const target of [cover, view.getByTestId('row')]) {
      // a press that is not prevented moves the focus away, and the keyboard goes down with it
      expect(fireEvent.mouseDown(target)).toBe(false);
    }
    expect(document.activeElement).toBe(search);
    // a field inside the panel still takes the focus when pressed
    expect(fireEvent.mouseDown(view.getByTestId('inner'))).toBe(true);
  });

  it('calls only onDismiss for a tap outside the anchor, and only onAnchorTap inside it', () => {
    const { onDismiss, onAnchorTap } = open();
    const cover = document.querySelector('[data-anchor-panel-cover]') as HTMLElement;
    // jsdom lays nothing out: the anchor is the zero box at the origin
    fireEvent.click(cover, { clientX: 0, clientY: 0 });
    expect([onAnchorTap.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(cover, { clientX: 200, clientY: 300 });
    expect([onAnchorTap.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
  });

  it('draws its content when it mounts in the same commit as its anchor', () => {
    for (const tree of [
      <Together key="at once" />,
      <StrictMode key="after a loading box">
        <BackFromLoading />
      </StrictMode>,
    ]) {
      const view = render(tree);
      expect(view.getByTestId('content').textContent).toBe('content');
      view.unmount();
    }
  });

  it('opening above its field, stops under the status bar', () => {
    ZNWindow.resetForTests();
    ZNWindow.init({ width: 390, height: 160, pixelRatio: 1, statusBarHeight: 44, bottomInset: 0 });
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(160);
    const field = document.createElement('button');
    document.body.append(field);
    // 12 px of room below the field and 100 above, of which the status bar takes 44
    field.getBoundingClientRect = () =>
      ({ left: 0, top: 100, width: 300, height: 48, right: 300, bottom: 148 }) as DOMRect;
    try {
      render(
        <ZNAnchorPanel anchor={{ current: field }} contentHeight={200} onDismiss={() => {}}>
          {() => <div />}
        </ZNAnchorPanel>,
      );
      const panel = document.querySelector('[data-anchor-panel]') as HTMLElement;
      expect(panel.dataset.anchorPanelSide).toBe('above');
      expect([panel.style.top, panel.style.height]).toEqual(['44px', '56px']);
    } finally {
      height.mockRestore();
      field.remove();
      ZNWindow.resetForTests();
    }
  });
});
