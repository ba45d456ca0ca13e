import { describe, expect, it } from 'vitest';
import { type JsonMap, mapOf } from '../../foundation/json';
import { BaseResponse } from '../../net/base-response';
import { emulatedServices } from '../../net/fixtures/emulated-services';
import {
  hasUnsavedNoteChanges,
  inputRevealOffset,
  type NoteDetailDeps,
  shouldSaveNoteField,
  ZNNoteDetailModel,
} from './note-detail-model';

interface Pending {
  payload: JsonMap;
  resolve: () => void;
  reject: (code?: number) => void;
}

/** A notes service whose updates wait until the test answers them, one by one. */
function world(
  note: JsonMap = { id: 5, type: 'TEXT', title: 'Beans', content: 'sweet' },
  extra: Partial<NoteDetailDeps> = {},
) {
  const pending: Pending[] = [];
  const published: JsonMap[] = [];
  const timers: (() => void)[] = [];
  const delays: number[] = [];
  let detail = note;
  let successes = 0;
  const warnings: string[] = [];
  const deps: NoteDetailDeps = {
    notes: {
      detail: async () => new BaseResponse({ code: 200, data: { ...detail } }),
      updateNote: (payload) =>
        new Promise((resolve, reject) =>
          pending.push({
            payload,
            resolve: () => resolve(new BaseResponse({ code: 200, data: true })),
            reject: (code = 500) => reject(new BaseResponse({ code })),
          }),
        ),
      updateLastNoteData: () => {},
    },
    publish: (_e, data) => published.push(data),
    showSuccess: () => {
      successes++;
    },
    showWarning: (key) => warnings.push(key),
    newNoteTitle: 'New note',
    openTool: async () => {},
    later: (ms, run) => {
      delays.push(ms);
      timers.push(run);
      return () => {};
    },
    ...extra,
  };
  const model = new ZNNoteDetailModel({ id: 5 }, deps);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    model,
    pending,
    published,
    timers,
    delays,
    settle,
    warnings,
    setServer: (n: JsonMap) => {
      detail = n;
    },
    get successes() {
      return successes;
    },
  };
}

describe('ZNNoteDetailModel saving', () => {
  it('sends one request at a time and repeats once for every change queued meanwhile', async () => {
    const w = world();
    await w.model.queryNoteDetail();
    w.model.setContent('first');
    w.model.onContentFocusChange(false, 'first');
    w.model.setContent('second');
    w.model.onContentFocusChange(false, 'second');
    w.model.setContent('third');
    w.model.onContentFocusChange(false, 'third');
    await w.settle();
    expect(w.pending).toHaveLength(1);
    expect(w.pending[0].payload.content).toBe('first');
    w.pending[0].resolve();
    await w.settle();
    expect(w.pending).toHaveLength(2);
    expect(w.pending[1].payload.content).toBe('third');
    w.pending[1].resolve();
    await w.settle();
    expect(w.pending).toHaveLength(2);
    expect(w.model.hasUnsavedChanges).toBe(false);
    expect(w.published.map((n) => n.content)).toEqual(['first', 'third']);
  });

  it('drops the queued repeat when the running save fails, and keeps the change unsaved', async () => {
    const w = world();
    await w.model.queryNoteDetail();
    w.model.setContent('a');
    const first = w.model.saveNote();
    w.model.setContent('b');
    const queued = w.model.saveNote();
    await w.settle();
    w.pending[0].reject();
    await expect(first).rejects.toBeInstanceOf(BaseResponse);
    await expect(queued).rejects.toBeInstanceOf(BaseResponse);
    expect(w.pending).toHaveLength(1);
    expect(w.model.hasUnsavedChanges).toBe(true);
    expect(w.published).toEqual([]);
  });

  it.each([
    { name: 'a blank text', saved: 'x', value: '  ', save: false },
    { name: 'the same text with blanks at the ends', saved: 'x', value: ' x ', save: false },
    { name: 'a changed text', saved: 'x', value: 'y', save: true },
  ])('leaving the editor with $name saves: $save', ({ saved, value, save }) => {
    expect(shouldSaveNoteField(saved, value)).toBe(save);
  });

  it('counts an emptied content as unsaved, so leaving the page saves it', async () => {
    expect(hasUnsavedNoteChanges('', 'sweet', 'T', 'T')).toBe(true);
    const w = world();
    await w.model.queryNoteDetail();
    w.model.setContent('');
    w.model.onContentFocusChange(false, '');
    await w.settle();
    expect(w.pending).toHaveLength(0);
    let left = false;
    const exit = w.model.requestExit(() => {
      left = true;
    });
    await w.settle();
    expect(w.pending[0].payload.content).toBe('');
    w.pending[0].resolve();
    expect(await exit).toBe(true);
    expect(left).toBe(true);
    expect(w.model.lastSavedNote).toMatchObject({ content: '' });
  });

  it('Save on a text note sends an update and says so even when nothing changed', async () => {
    const w = world();
    await w.model.queryNoteDetail();
    await w.model.onButtonPressed();
    await w.settle();
    expect(w.pending).toHaveLength(1);
    w.pending[0].resolve();
    await w.settle();
    expect(w.successes).toBe(1);
  });
});

describe('ZNNoteDetailModel leaving', () => {
  it('waits for a running save, saves what changed since, then leaves with the last saved note', async () => {
    const w = world();
    await w.model.queryNoteDetail();
    w.model.setContent('one');
    void w.model.saveNote();
    await w.settle();
    w.model.setContent('two');
    let left = false;
    const exit = w.model.requestExit(() => {
      left = true;
    });
    // a second back while leaving is dropped
    expect(await w.model.requestExit(() => {})).toBe(false);
    w.pending[0].resolve();
    await w.settle();
    expect(left).toBe(false);
    expect(w.pending[1].payload.content).toBe('two');
    w.pending[1].resolve();
    expect(await exit).toBe(true);
    expect(left).toBe(true);
    expect(w.model.lastSavedNote).toMatchObject({ content: 'two' });
  });

  it('stays open when the save on leaving fails, and tries again on the next back', async () => {
    const w = world();
    await w.model.queryNoteDetail();
    w.model.setContent('changed');
    let left = 0;
    const first = w.model.requestExit(() => {
      left++;
    });
    await w.settle();
    // the request never reached the services: the request layer's toast tells it, the page adds nothing
    w.pending[0].reject(-1);
    expect(await first).toBe(false);
    expect(w.warnings).toEqual([]);
    const second = w.model.requestExit(() => {
      left++;
    });
    await w.settle();
    w.pending[1].resolve();
    expect(await second).toBe(true);
    expect(left).toBe(1);
  });
});

describe('ZNNoteDetailModel rename and tool button', () => {
  it('renames to "New note" on a blank entry and rolls back when its save fails', async () => {
    const w = world();
    await w.model.queryNoteDetail();
    const outcome = w.model.rename('   ');
    expect(w.model.note.title).toBe('New note');
    await w.settle();
    w.pending[0].reject();
    expect(await outcome).toBe('rolledBack');
    expect(w.model.note.title).toBe('Beans');
  });

  it('a rename with blanks only at the ends sends nothing', async () => {
    const w = world();
    await w.model.queryNoteDetail();
    expect(await w.model.rename(' Beans ')).toBe('unchanged');
    expect(w.pending).toHaveLength(0);
  });

  it('reloads a tool note a second after its tool page closed, replacing unsaved text; from the tool itself it does nothing', async () => {
    const w = world({
      id: 5,
      type: 'RECORD_BREW',
      title: 'T',
      content: 'server',
      tagsObject: { toolCode: 'c' },
    });
    await w.model.queryNoteDetail();
    w.model.setContent('typed');
    await w.model.onButtonPressed();
    expect(w.timers).toHaveLength(1);
    w.setServer({ id: 5, type: 'RECORD_BREW', title: 'T', content: 'server copy' });
    w.timers[0]();
    await w.settle();
    expect(w.model.note.content).toBe('server copy');

    const fromTool = new ZNNoteDetailModel(
      { id: 5, from: 'toolDetail' },
      {
        ...({} as NoteDetailDeps),
        later: () => {
          throw new Error('no reload expected');
        },
      },
    );
    expect(fromTool.toolButtonDisabled).toBe(true);
    await fromTool.onButtonPressed();
  });
});

describe('a note page mounted, closed and mounted again, as strict mode does', () => {
  it('still shows the note and lets the user leave', async () => {
    const w = world();
    w.model.mount()();
    w.model.mount();
    await w.model.queryNoteDetail();
    expect(w.model.note.title).toBe('Beans');
    let left = false;
    expect(
      await w.model.requestExit(() => {
        left = true;
      }),
    ).toBe(true);
    expect(left).toBe(true);
  });
});

describe('ZNNoteDetailModel against the services, with another screen on the same note', () => {
  const services = emulatedServices();

  /** The notes calls as the request layer makes them: a reply other than 200 rejects with its envelope. */
  function notesOf(authorization: string) {
    const send = async (path: string, body?: JsonMap) => {
      const res = await fetch(`${services.url}/kavolta/tool/note/manager/${path}`, {
        method: body ? 'POST' : 'GET',
        headers: { authorization, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      const reply = new BaseResponse((await res.json()) as JsonMap);
      if (reply.code !== 200) throw reply;
      return reply;
    };
    return {
      save: (note: JsonMap) => send('save', note),
      detail: (id: unknown) => send(`detail?id=${String(id)}`),
      updateNote: (note: JsonMap) => send('update', note),
      updateLastNoteData: () => {},
    };
  }

  async function openNote() {
    const { authorization } = services.control.login();
    const notes = notesOf(authorization);
    const id = (await notes.save({ dataId: '', type: 'TEXT', title: 'Cupping', content: 'first' })).data;
    const warnings: string[] = [];
    const model = new ZNNoteDetailModel(
      { id },
      {
        notes,
        publish: () => {},
        showSuccess: () => {},
        showWarning: (key) => warnings.push(key),
        newNoteTitle: 'New note',
        openTool: async () => {},
        later: () => () => {},
      },
    );
    await model.queryNoteDetail();
    return { model, notes, id, warnings };
  }

  it('saves an open note again and again, each save after the one before', async () => {
    const { model, notes, id, warnings } = await openNote();
    for (const text of ['second', 'third', 'fourth']) {
      model.setContent(text);
      await model.saveNote();
    }
    expect((await notes.detail(id)).data).toMatchObject({ content: 'fourth' });
    expect(model.hasUnsavedChanges).toBe(false);
    expect(warnings).toEqual([]);
  });

  it('told the note changed elsewhere, keeps what was typed over the newer note and saves it on leaving', async () => {
    const { model, notes, id, warnings } = await openNote();
    const elsewhere = mapOf((await notes.detail(id)).data);
    await notes.updateNote({ ...elsewhere, title: 'Their title', content: 'their text' });

    model.setContent('my text');
    await expect(model.saveNote()).rejects.toMatchObject({ code: 409 });
    expect(warnings).toEqual(['NoteDetailPage.changedElsewhere']);
    // their title, my text; still unsaved, so the page does not leave without it
    expect(model.note).toMatchObject({ title: 'Their title', content: 'my text' });
    expect(model.hasUnsavedChanges).toBe(true);
    expect((await notes.detail(id)).data).toMatchObject({ content: 'their text' });

    let left = false;
    expect(
      await model.requestExit(() => {
        left = true;
      }),
    ).toBe(true);
    expect(left).toBe(true);
    expect((await notes.detail(id)).data).toMatchObject({ title: 'Their title', content: 'my text' });
  });
});

describe('the editor kept clear of the keyboard', () => {
  it('is scrolled into view 300 ms after it takes the focus, not once the page has closed', async () => {
    let reveals = 0;
    const w = world(undefined, { ensureInputVisible: () => reveals++ });
    const end = w.model.mount();
    w.model.onContentFocusChange(true, 'sweet');
    expect(w.delays).toEqual([300]);
    w.timers.shift()?.();
    expect(reveals).toBe(1);
    w.model.onContentFocusChange(true, 'sweet');
    end();
    w.timers.shift()?.();
    expect(reveals).toBe(1);
    // focus gained saves nothing
    await w.settle();
    expect(w.pending).toHaveLength(0);
  });

  it.each([
    // the editor's bottom under the keyboard's top: moved up by the overlap and 20 more
    { offset: 40, inputBottom: 700, visibleBottom: 500, want: 260 },
    { offset: 0, inputBottom: 501, visibleBottom: 500, want: 21 },
    // already above the keyboard, or just touching it: left where it is
    { offset: 40, inputBottom: 500, visibleBottom: 500, want: null },
    { offset: 40, inputBottom: 300, visibleBottom: 500, want: null },
  ])('from offset $offset with the editor ending at $inputBottom over $visibleBottom: $want', (c) => {
    expect(inputRevealOffset({ ...c, margin: 20 })).toBe(c.want);
  });
});
