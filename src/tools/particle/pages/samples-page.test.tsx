/*
 * Renders the samples page with real components and a scripted folder list, and checks what a user
 * sees and where taps lead. Navigation and the info notice are replaced by mocks, and the preview
 * is handed in by the test, so no other page opens. The list holds two loose samples, the first of
 * which is also the one open in the analyser.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import type { OpenParticleSample } from './open-sample';
import { type SamplePreviewer, ZNParticleSizeAnalyzerSamplesPage } from './samples-page';

/**
 * Module mock factories are lifted above the imports, so the mocks they use must be hoisted too.
 * The forward mock resolves to undefined, as if the opened page had closed without an answer, so
 * the page under test does not reload.
 */
const ui = vi.hoisted(() => ({ info: vi.fn(), forward: vi.fn(async () => undefined) }));
// Only showInfo is replaced; the rest of the module stays real for the components that use it.
vi.mock('../../../foundation/notification/notification-manager', async (original) => {
  const actual = await original<{ ZNNotification: object }>();
  return { ...actual, ZNNotification: { ...actual.ZNNotification, showInfo: ui.info } };
});
vi.mock('../../../foundation/navigator', async (original) => ({
  ...(await original<object>()),
  znForward: ui.forward,
}));

const open: OpenParticleSample = {
  sample: { id: 1, code: 'A', name: 'Open one', folder: null },
  testResults: [],
  reset: () => {},
  createNewSample: () => {},
};

async function samplesPage(previewer: SamplePreviewer = { preview: vi.fn() }) {
  const calls = {
    getFolderSampleList: async (): Promise<unknown> => [
      {
        folderId: -1,
        folderName: '',
        list: [
          { id: 1, code: 'A', name: 'Open one', count: 1 },
          { id: 2, code: 'B', name: 'Other', folderId: -1 },
        ],
      },
    ],
    batchDeleteSample: vi.fn(async (): Promise<unknown> => true),
  };
  render(<FeedbackHost />);
  render(
    <ZNParticleSizeAnalyzerSamplesPage
      params={{ controller: open }}
      calls={calls}
      previewer={previewer}
      delay={async () => {}}
    />,
  );
  // The zero timeout fires after the promise callbacks of the first load have run, so the rows are
  // on screen when this returns, and act covers the state updates in between.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return calls;
}

const swipeActions = () =>
  document.querySelectorAll('[data-click-id="tools.particle_analyzer_samples.delete_sample"]');

beforeAll(async () => {
  await withEnglish();
});
afterEach(() => {
  cleanup();
  // The forward mock is only cleared, not reset, so that it loses its recorded calls but keeps its
  // async reply.
  ui.info.mockReset();
  ui.forward.mockClear();
});

describe('particle samples page', () => {
  it('the sample open in the analyser is dimmed, takes no tap and cannot be swiped', async () => {
    const preview = vi.fn<SamplePreviewer['preview']>();
    await samplesPage({ preview });
    expect(document.querySelector('[data-code="A"]')?.getAttribute('data-current')).toBe('true');
    // Two rows but one delete action: the row of the open sample has none.
    expect(swipeActions()).toHaveLength(1);
    // Sample 1 has a count of 1 and gets the singular; sample 2 has no count at all and is shown
    // as 0. The real check is getByText, which throws when the text is missing.
    expect([screen.getByText('1 Test'), screen.getByText('0 Tests')]).toHaveLength(2);
    fireEvent.click(screen.getByText('Open one'));
    expect(preview).not.toHaveBeenCalled();
  });

  it('a tapped row is previewed and takes back the viewed name and count', async () => {
    // The viewed sample has two results and a new name, and opened is false, so the row changes
    // through the page's own sync and not through a reload.
    const viewed: OpenParticleSample = { ...open, sample: { name: 'Renamed' }, testResults: [{}, {}] };
    const preview = vi.fn<SamplePreviewer['preview']>(async () => ({ sample: viewed, opened: false }));
    await samplesPage({ preview });
    await act(async () => fireEvent.click(screen.getByText('Other')));
    expect(preview.mock.calls[0][0]).toMatchObject({ id: 2 } satisfies JsonMap);
    expect([screen.getByText('Renamed'), screen.getByText('2 Tests')]).toHaveLength(2);
  });

  it('the Session button brings the folder page in from the left, told which folder is shown', async () => {
    await samplesPage();
    // The pattern is tied to the end of the text, so it finds the Session button and not the title
    // 'All Sessions'.
    await act(async () => fireEvent.click(screen.getByText(/Session$/)));
    expect(ui.forward).toHaveBeenCalledWith('/tools/particle_size_analyzer/folders', {
      params: { controller: open, folder: { id: -1, name: 'All Sessions' } },
      transition: 'fromStart',
    });
  });

  it('Move or Delete with nothing selected asks to select and opens nothing', async () => {
    await samplesPage();
    // The title itself opens the menu that holds Select.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'All Sessions' })));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Select' })));
    for (const label of ['Move', 'Delete']) {
      await act(async () => fireEvent.click(screen.getByText(label)));
    }
    // One notice for each of the two buttons, with the selection still empty.
    expect(ui.info.mock.calls).toEqual([['Please select...'], ['Please select...']]);
    expect(ui.forward).not.toHaveBeenCalled();
  });
});
