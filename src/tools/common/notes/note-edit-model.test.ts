import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, mapOf } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { emulatedServices } from '../../../net/fixtures/emulated-services';
import { ZNNetworkStatus } from '../../../net/network-status';
import { type NoteDraft, type NoteDrafts, type NoteEditDeps, ZNToolNoteEditModel } from './note-edit-model';
import type { ZNNotesService } from './notes-port';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn() }));

const TEXTS: Record<string, string> = {
  'ZNToolNoteEditPage.newNote': 'New note',
  'ZNToolNoteEditPage.inputError': 'Please input content',
};

/**
 * A notes server that keeps what it was sent; `refuse` names the calls that
 * fail, with the code given (-1: the request never reached it).
 */
function notesServer(refuse: string[] = [], code = 500) {
  const sent: [string, JsonMap][] = [];
  const answer = (name: string, body: JsonMap, data: unknown) => {
    sent.push([name, { ...body }]);
    return refuse.includes(name)
      ? Promise.reject(new BaseResponse({ code }))
      : Promise.resolve(new BaseResponse({ code: 200, data }));
  };
  const notes: ZNNotesService = {
    getNoteList: (q) => answer('list', q, []),
    // the notes tool stamps the time of a first save in the map it was given
    saveNote: async (n) => {
      const reply = await answer('save', n, 41);
      n.updateTime = '2026-12-27 08:05:09';
      return reply;
    },
    updateNote: (n) => answer('update', n, true),
    detail: (id) => answer('detail', { id }, {}),
  };
  return { sent, notes };
}

/** Drafts as the phone keeps them across reloads. */
function memoryDrafts(): NoteDrafts & { kept: Map<string, NoteDraft> } {
  const kept = new Map<string, NoteDraft>();
  return {
    kept,
    read: (key) => kept.get(key.join('/')) ?? null,
    write: (key, draft) => kept.set(key.join('/'), { ...draft }),
    remove: (key) => kept.delete(key.join('/')),
  };
}

let closed: (JsonMap | undefined)[];
let warnings: string[];
let drafts: ReturnType<typeof memoryDrafts>;
/** What the "keep the entered data?" question is answered with, and how often it was asked. */
let retain: { answer: 'save' | 'discard' | null; asked: number };

beforeEach(() => {
  closed = [];
  warnings = [];
  drafts = memoryDrafts();
  retain = { answer: null, asked: 0 };
  ZNNetworkStatus.resetForTests();
});

const askRetain = async () => {
  retain.asked += 1;
  return retain.answer;
};

function editor(params: JsonMap, server = notesServer(), title: string | null = null) {
  const deps: NoteEditDeps = {
    notes: server.notes,
    tr: (key) => TEXTS[key] ?? key,
    close: (result) => closed.push(result),
    showWarning: (message) => warnings.push(message),
    editTitle: async () => title,
    drafts,
    askRetain,
  };
  return { model: new ZNToolNoteEditModel(params, deps), sent: server.sent };
}

const saved = { id: 7, dataId: 3, type: 'ANALYZER_ITEM', title: 'Cupping', content: 'Bright, citric' };

describe('ZNToolNoteEditModel start', () => {
  it.each([
    [undefined, 'New note'],
    [0, 'New note'],
    [3, 'New note 3'],
  ])('a new note with orderNum %s is titled %s and starts in editing', (orderNum, title) => {
    const { model } = editor({ data: { dataId: 3, type: 'ANALYZER_ITEM' }, orderNum });
    expect(model.title).toBe(title);
    expect(model.isEditing).toBe(true);
  });

  it('a saved note opens in preview with its content', () => {
    const { model } = editor({ action: 'preview', data: saved, orderNum: 1 });
    expect(model.isEditing).toBe(false);
    expect(model.contentController.text).toBe('Bright, citric');
    expect(model.title).toBe('Cupping');
  });
});

describe('ZNToolNoteEditModel saving', () => {
  it('refuses empty content with the warning banner and sends nothing', async () => {
    const { model, sent } = editor({ data: { dataId: 3, type: 'ANALYZER_ITEM' } });
    await model.submitNote();
    expect(warnings).toEqual(['Please input content']);
    expect(sent).toEqual([]);
    expect(model.isEditing).toBe(true);
  });

  it('saves a new note, takes its id from the reply and closes with it and its update time', async () => {
    const { model, sent } = editor({ data: { dataId: 3, type: 'ANALYZER_ITEM' } });
    model.contentController.text = 'Sweet finish';
    await model.submitNote();
    expect(sent).toEqual([
      ['save', { dataId: 3, type: 'ANALYZER_ITEM', title: 'New note', content: 'Sweet finish' }],
    ]);
    expect(closed).toEqual([
      {
        id: 41,
        dataId: 3,
        type: 'ANALYZER_ITEM',
        title: 'New note',
        content: 'Sweet finish',
        updateTime: '2026-12-27 08:05:09',
      },
    ]);
    expect(model.isEditing).toBe(false);
  });

  it('updates a saved note; a refused update keeps the page open in editing with the typed text', async () => {
    const { model, sent } = editor({ data: saved }, notesServer(['update']));
    model.startEditing();
    model.contentController.text = 'Changed';
    await model.submitNote();
    expect(sent.map(([name]) => name)).toEqual(['update']);
    expect(closed).toEqual([]);
    expect(model.isEditing).toBe(true);
    expect(model.contentController.text).toBe('Changed');
  });
});

describe('ZNToolNoteEditModel rename', () => {
  it.each([
    ['  ', 'New note'],
    [' Aroma ', 'Aroma'],
  ])('renames a saved note to %j as %j and sends the note with its loaded content', async (typed, title) => {
    const { model, sent } = editor({ data: saved }, notesServer(), typed);
    model.contentController.text = 'typed, not saved';
    expect(await model.onActionsSelected('rename')).toBe('saved');
    expect(model.title).toBe(title);
    expect(sent).toEqual([['update', { ...saved, title }]]);
  });

  it('sends nothing for the same title apart from blanks, nor for a new note', async () => {
    const same = editor({ data: saved }, notesServer(), ' Cupping ');
    expect(await same.model.onActionsSelected('rename')).toBe('unchanged');
    const fresh = editor({ data: { dataId: 3, type: 'TEXT' } }, notesServer(), 'Idea');
    expect(await fresh.model.onActionsSelected('rename')).toBe('localOnly');
    expect(fresh.model.title).toBe('Idea');
    expect([...same.sent, ...fresh.sent]).toEqual([]);
  });

  it('puts the old title back when the server refuses, unless the page closed meanwhile', async () => {
    const refused = editor({ data: saved }, notesServer(['update']), 'Aroma');
    expect(await refused.model.onActionsSelected('rename')).toBe('rolledBack');
    expect(refused.model.title).toBe('Cupping');

    const server = notesServer(['update']);
    const closing = editor({ data: saved }, server, 'Aroma');
    const renaming = closing.model.onActionsSelected('rename');
    closing.model.dispose();
    expect(await renaming).toBe('unchanged');
    expect(closing.model.title).toBe('Aroma');
  });
});

describe('ZNToolNoteEditModel against the services, with another screen on the same note', () => {
  const services = emulatedServices();

  /** The notes calls as the request layer makes them: a reply other than 200 rejects with its envelope. */
  function notesOf(authorization: string): ZNNotesService {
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
      getNoteList: () => send('list?type=TEXT'),
      saveNote: (note) => send('save', note),
      updateNote: (note) => send('update', note),
      detail: (id) => send(`detail?id=${String(id)}`),
    };
  }

  it('refused for a newer note, stays open with the typed text and their title, then saves it over theirs', async () => {
    const notes = notesOf(services.control.login().authorization);
    const id = (await notes.saveNote({ dataId: '', type: 'TEXT', title: 'Cupping', content: 'first' })).data;
    const opened = mapOf((await notes.detail(id)).data);
    const deps: NoteEditDeps = {
      notes,
      tr: (key) => key,
      close: (result) => closed.push(result),
      showWarning: (message) => warnings.push(message),
      editTitle: async () => null,
      drafts,
      askRetain,
    };
    const model = new ZNToolNoteEditModel({ action: 'preview', data: opened }, deps);
    await notes.updateNote({ ...opened, title: 'Their title', content: 'their text' });

    model.startEditing();
    model.contentController.text = 'my text';
    await model.submitNote();
    expect(warnings).toEqual(['NoteDetailPage.changedElsewhere']);
    expect(closed).toEqual([]);
    expect([model.isEditing, model.contentController.text, model.title]).toEqual([
      true,
      'my text',
      'Their title',
    ]);

    await model.submitNote();
    expect(closed).toHaveLength(1);
    expect((await notes.detail(id)).data).toMatchObject({ title: 'Their title', content: 'my text' });
  });
});

describe('a new note not yet saved', () => {
  const freeNote = { data: { dataId: '', type: 'TEXT' } };

  /** The page as it opens: a model, mounted twice as StrictMode does. */
  function opened(params: JsonMap = freeNote, title: string | null = null) {
    const made = editor(params, notesServer(), title);
    made.model.mount()();
    made.model.mount();
    return made;
  }

  it('comes back with its typed text and title after a reload, for the same record only', async () => {
    const first = opened(freeNote, 'Morning');
    first.model.contentController.text = 'Floral';
    first.model.contentController.text = 'Floral, sweet';
    await first.model.onActionsSelected('rename');

    // the page is gone without a save: the next one for this record starts from what was typed
    const again = opened();
    expect([again.model.contentController.text, again.model.title]).toEqual(['Floral, sweet', 'Morning']);
    expect(again.model.isEditing).toBe(true);
    const otherRecord = opened({ data: { dataId: 9, type: 'ANALYZER_ITEM' } });
    expect([otherRecord.model.contentController.text, otherRecord.model.title]).toEqual(['', 'New note']);
  });

  it("keeps one record's draft out of another record's note of the same type", () => {
    const beanA = opened({ data: { dataId: 11, type: 'BEAN_ROAST' } });
    beanA.model.contentController.text = 'Bean A: jammy';
    const beanB = opened({ data: { dataId: 12, type: 'BEAN_ROAST' } });
    expect(beanB.model.contentController.text).toBe('');
    beanB.model.contentController.text = 'Bean B: nutty';
    expect(opened({ data: { dataId: 11, type: 'BEAN_ROAST' } }).model.contentController.text).toBe(
      'Bean A: jammy',
    );
  });

  it.each([
    ['saved', (model: ZNToolNoteEditModel) => model.submitNote()],
    ['cancelled', async (model: ZNToolNoteEditModel) => model.cancel()],
  ])('keeps no draft once %s', async (_how, end) => {
    const { model } = opened();
    model.contentController.text = 'Nutty';
    expect(drafts.kept.size).toBe(1);
    await end(model);
    expect(drafts.kept.size).toBe(0);
    expect(opened().model.contentController.text).toBe('');
  });

  it('keeps the draft when the save is refused', async () => {
    const made = editor(freeNote, notesServer(['save']));
    made.model.mount();
    made.model.contentController.text = 'Chocolate';
    await made.model.submitNote();
    expect(closed).toEqual([]);
    expect(opened().model.contentController.text).toBe('Chocolate');
  });
});

describe('leaving a note with typed text', () => {
  const newNote = { data: { dataId: 5, type: 'ANALYZER_ITEM' } };

  it('closes at once when nothing was typed', async () => {
    const { model } = editor(newNote);
    model.mount();
    await model.leave();
    expect([retain.asked, closed]).toEqual([0, [undefined]]);
  });

  it.each([
    // answer, sent, closed with, what the next new note for the record opens with
    [null, [], [], 'Cocoa'],
    ['discard', [], [undefined], ''],
    // Save means the note: it is stored and listed, and nothing comes back into the next new note
    ['save', ['Cocoa'], [{ id: 41, content: 'Cocoa' }], ''],
  ] as const)('asks first; answered %s, a new note sends %j', async (answer, sent, closedWith, kept) => {
    retain.answer = answer;
    const made = editor(newNote);
    made.model.mount();
    made.model.contentController.text = 'Cocoa';
    await made.model.leave();
    expect(retain.asked).toBe(1);
    expect(made.sent.map(([, body]) => body.content)).toEqual(sent);
    expect(closed).toMatchObject(closedWith);
    expect(editor(newNote).model.contentController.text).toBe(kept);
  });

  it('a saved note edited: keeping saves it; a save that never reached the services stays and says so', async () => {
    retain.answer = 'save';
    ZNNetworkStatus.isOnline = false;
    const offline = editor({ data: saved }, notesServer(['update'], -1));
    offline.model.startEditing();
    offline.model.contentController.text = 'Bright, citric, long';
    await offline.model.leave();
    expect(closed).toEqual([]);
    expect(warnings).toEqual(['common.notSavedOffline']);
    expect(offline.model.contentController.text).toBe('Bright, citric, long');

    ZNNetworkStatus.isOnline = true;
    const online = editor({ data: saved });
    online.model.startEditing();
    online.model.contentController.text = 'Bright, citric, long';
    await online.model.leave();
    expect(online.sent.map(([name, body]) => [name, body.content])).toEqual([
      ['update', 'Bright, citric, long'],
    ]);
    expect(closed).toHaveLength(1);
  });

  it.each([
    ['offline', false, -1, ['common.notSavedOffline']],
    ['with no reply', true, -1, ['common.notSavedNoReply']],
    // the request layer shows the services' own words for a refusal
    ['refused', true, 500, []],
  ] as const)(
    'a new note saved %s keeps its text and draft; the page says what it needs to',
    async (_how, online, code, said) => {
      ZNNetworkStatus.isOnline = online;
      const { model } = editor(newNote, notesServer(['save'], code));
      model.mount();
      model.contentController.text = 'Plum';
      await model.submitNote();
      expect(warnings).toEqual(said);
      expect(closed).toEqual([]);
      expect(editor(newNote).model.contentController.text).toBe('Plum');
    },
  );
});
