/*
 * Renders the whole sessions page over a mocked network and checks what a user would find: the
 * empty view, the listed rows and the menu behind the title. Each test sets its reply before
 * rendering, since the page loads by itself once mounted. Text is awaited for up to ten seconds,
 * and checks that something is absent come after such a wait, when the load has already shown its
 * result.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { freshSessionWorld } from '../fixtures/session-world';
import { noToolSettings, ok } from '../fixtures/tool-settings';
import { ZNBrewControllerSessionsPage } from './sessions-page';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
// Keeps the module's other exports real and replaces just get and post, so code that imports
// something else from it still works.
vi.mock('../../../net/requests', async (original) => ({ ...(await original<object>()), ...net }));

beforeEach(async () => {
  await freshSessionWorld();
  net.get.mockReset();
});
// Unmounts what the test rendered; otherwise a page left in the document would give the next
// test's queries a second match.
afterEach(() => cleanup());

describe('the session list with nothing to show', () => {
  // The replies are set up by functions called inside the test, because the reset in beforeEach
  // would wipe one set while the table is built.
  it.each([
    ['an empty reply', () => net.get.mockResolvedValue(ok([]))],
    ['a failed load', () => net.get.mockRejectedValue(new Error('offline'))],
  ])('after %s shows the bare empty view, without a card or a pull to refresh', async (_name, reply) => {
    reply();
    const { container } = render(
      <ZNBrewControllerSessionsPage params={{}} tool={new ZNBrewControllerToolController(noToolSettings)} />,
    );
    expect(await screen.findByText('No Data', {}, { timeout: 10_000 })).toBeTruthy();
    const empty = container.querySelector('[data-zn-empty-data]');
    expect(empty?.parentElement?.className).not.toMatch(/emptyCard/);
    expect(container.querySelector('[data-pull-to-refresh]')).toBeNull();
  });

  it('lists the sessions inside a pull to refresh once a reply brings them', async () => {
    net.get.mockResolvedValue(
      ok([{ folderId: -1, folderName: '', list: [{ code: 'S1', name: 'Morning V60', brewMethod: 'v60' }] }]),
    );
    const { container } = render(
      <ZNBrewControllerSessionsPage params={{}} tool={new ZNBrewControllerToolController(noToolSettings)} />,
    );
    expect(await screen.findByText('Morning V60', {}, { timeout: 10_000 })).toBeTruthy();
    // Polled, so the test does not rely on the wrapper appearing in the same render as the row.
    await waitFor(() => expect(container.querySelector('[data-pull-to-refresh]')).not.toBeNull());
    expect(screen.queryByText('No Data')).toBeNull();
  });
});

describe('the session list title', () => {
  // The session is in the loose group (-1), which gets no header, so it adds no folder heading
  // beside the title.
  const oneSession = () =>
    net.get.mockResolvedValue(
      ok([{ folderId: -1, folderName: '', list: [{ code: 'S1', name: 'Morning V60', brewMethod: 'v60' }] }]),
    );
  const page = (params: Record<string, unknown>) => {
    // A separate root next to the page; screen searches the whole document body and so covers
    // both.
    render(<FeedbackHost />);
    return render(
      <ZNBrewControllerSessionsPage
        params={params}
        tool={new ZNBrewControllerToolController(noToolSettings)}
      />,
    );
  };

  it('opens a menu of New Session and Select; Select enters selection mode', async () => {
    oneSession();
    page({});
    await screen.findByText('Morning V60', {}, { timeout: 10_000 });
    // the actions are in the title's menu, not beside it
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    // The async act also flushes promise-driven updates that follow the click, before the menu is
    // looked up.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'All Sessions' }));
    });
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['New Session', 'Select']);
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Select' }));
    });
    expect(await screen.findByRole('button', { name: 'Done' })).toBeTruthy();
  });

  it('has no menu in auto-fill mode', async () => {
    oneSession();
    page({ action: 'autofill' });
    await screen.findByText('Morning V60', {}, { timeout: 10_000 });
    // The title is no button here, yet still present as text; getByText would throw if it were
    // missing or there twice.
    expect(screen.queryByRole('button', { name: 'All Sessions' })).toBeNull();
    expect(screen.getByText('All Sessions')).toBeTruthy();
  });
});
