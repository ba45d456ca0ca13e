/*
 * Drives ZNToolNoteEditModel without a page: a test builds it over fake dependencies, types into
 * its contentController, saves, renames or cancels, then checks what was sent, what `close`
 * received and which warnings appeared. `closed` and `warnings` are shared by the tests and
 * replaced before each one. An in-memory notes server serves nearly everything; one group talks
 * over HTTP to the emulated services instead, because it needs a server that turns down a save
 * made from an outdated note.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, mapOf, text } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { emulatedServices } from '../../../net/fixtures/emulated-services';
import { ZNNetworkStatus } from '../../../net/network-status';
import { type NoteEditDeps, ZNToolNoteEditModel } from './note-edit-model';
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
  // Records the call before deciding its outcome, so refused calls show up in `sent` as well.
  const answer = (name: string, body: JsonMap, data: unknown) => {
    // The copy matters: saveNote below writes updateTime into the same map later, and without the
    // copy that time would appear in what was recorded as sent.
    sent.push([name, { ...body }]);
    return refuse.includes(name)
      ? Promise.reject(new BaseResponse({ code }))
      : Promise.resolve(new BaseResponse({ code: 200, data }));
  };
  const notes: ZNNotesService = {
    getNoteList: (q) => answer('list', q, []),
    // the notes tool stamps the time of a first save in the map it was given
    saveNote: async (n) => {
      // 41 is the new note's id. A refused save rejects here, so the map gets no time stamp.
      const reply = await answer('save', n, 41);
      n.updateTime = '2026-12-27 08:05:09';
      return reply;
    },
    updateNote: (n) => answer('update', n, true),
    detail: (id) => answer('detail', { id }, {}),
  };
  return { sent, notes };
}

let closed: (JsonMap | undefined)[];
let warnings: string[];

// The dependencies push to whatever array the variables hold at that moment, so fresh arrays are
// enough to separate the tests. The network status is static and has to be reset as well.
beforeEach(() => {
  closed = [];
  warnings = [];
  ZNNetworkStatus.resetForTests();
});

/**
 * Builds a model and exposes its server's record. The default server is created anew for each
 * call, so two editors in one test do not share `sent`. `title` is what the rename dialog answers.
 */
function editor(params: JsonMap, server = notesServer(), title: string | null = null) {
  const deps: NoteEditDeps = {
    notes: server.notes,
    // An unlisted key comes back as itself, so a missing text would show as its key in an
    // assertion.
    tr: (key) => TEXTS[key] ?? key,
    close: (result) => closed.push(result),
    showWarning: (message) => warnings.push(message),
    editTitle: async () => title,
  };
  return { model: new ZNToolNoteEditModel(params, deps), sent: server.sent };
}

const saved = { id: 7, dataId: 3, type: 'ANALYZER_ITEM', title: 'Cupping', content: 'Bright, citric' };

describe('ZNToolNoteEditModel start', () => {
  // A missing orderNum and 0 both give the bare title; 3 is appended after a space.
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
    // The check comes before the call: an empty note must not reach the server even once.
    expect(sent).toEqual([]);
    expect(model.isEditing).toBe(true);
  });

  it('saves a new note, takes its id from the reply and closes with it and its update time', async () => {
    const { model, sent } = editor({ data: { dataId: 3, type: 'ANALYZER_ITEM' } });
    model.contentController.text = 'Sweet finish';
    await model.submitNote();
    // The first save carries no id and no updateTime; both are known only after the server has
    // answered.
    expect(sent).toEqual([
      ['save', { dataId: 3, type: 'ANALYZER_ITEM', title: 'New note', content: 'Sweet finish' }],
    ]);
    // The closing result joins three sources: the record's keys, the typed content with the
    // default title, and the id and time gained from the save.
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
    // A note that already has an id goes to update and not to save.
    expect(sent.map(([name]) => name)).toEqual(['update']);
    expect(closed).toEqual([]);
    expect(model.isEditing).toBe(true);
    expect(model.contentController.text).toBe('Changed');
  });
});

describe('ZNToolNoteEditModel rename', () => {
  // Blanks around a title are cut (' Aroma ' becomes 'Aroma'), and a title of blanks alone falls
  // back to the default one.
  it.each([
    ['  ', 'New note'],
    [' Aroma ', 'Aroma'],
  ])('renames a saved note to %j as %j and sends the note with its loaded content', async (typed, title) => {
    const { model, sent } = editor({ data: saved }, notesServer(), typed);
    // Typed but unsaved text must not slip out with a rename; the update below still carries
    // 'Bright, citric'.
    model.contentController.text = 'typed, not saved';
    expect(await model.onActionsSelected('rename')).toBe('saved');
    expect(model.title).toBe(title);
    expect(sent).toEqual([['update', { ...saved, title }]]);
  });

  it('sends nothing for the same title apart from blanks, nor for a new note', async () => {
    // ' Cupping ' without its blanks equals the current title, so there is nothing to send.
    const same = editor({ data: saved }, notesServer(), ' Cupping ');
    expect(await same.model.onActionsSelected('rename')).toBe('unchanged');
    const fresh = editor({ data: { dataId: 3, type: 'TEXT' } }, notesServer(), 'Idea');
    // A note without an id has nothing on the server to rename; its title changes in the model
    // only.
    expect(await fresh.model.onActionsSelected('rename')).toBe('localOnly');
    expect(fresh.model.title).toBe('Idea');
    // Joins both editors' records, so a call from either one fails the test.
    expect([...same.sent, ...fresh.sent]).toEqual([]);
  });

  it('puts the old title back when the server refuses, unless the page closed meanwhile', async () => {
    const refused = editor({ data: saved }, notesServer(['update']), 'Aroma');
    expect(await refused.model.onActionsSelected('rename')).toBe('rolledBack');
    expect(refused.model.title).toBe('Cupping');

    const server = notesServer(['update']);
    const closing = editor({ data: saved }, server, 'Aroma');
    // Deliberately not awaited, so that dispose runs while the rename is still under way.
    const renaming = closing.model.onActionsSelected('rename');
    closing.model.dispose();
    // After dispose the refused update changes nothing more: the result is 'unchanged' rather than
    // 'rolledBack', and the new title stays.
    expect(await renaming).toBe('unchanged');
    expect(closing.model.title).toBe('Aroma');
  });
});

describe('ZNToolNoteEditModel against the services, with another screen on the same note', () => {
  const services = emulatedServices();

  /** The notes calls as the request layer makes them: a reply other than 200 rejects with its envelope. */
  function notesOf(authorization: string): ZNNotesService {
    // A body makes the call a JSON POST; without one it is a GET.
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
    // The note as this screen loaded it; the model below keeps working from this state.
    const opened = mapOf((await notes.detail(id)).data);
    const deps: NoteEditDeps = {
      notes,
      tr: (key) => key,
      close: (result) => closed.push(result),
      showWarning: (message) => warnings.push(message),
      editTitle: async () => null,
    };
    const model = new ZNToolNoteEditModel({ action: 'preview', data: opened }, deps);
    // The other screen saves from the same loaded note and gets in first, which leaves the model
    // with an older note than the server has.
    await notes.updateNote({ ...opened, title: 'Their title', content: 'their text' });

    model.startEditing();
    model.contentController.text = 'my text';
    await model.submitNote();
    // `tr` returns the key here, so the warning is compared by key.
    expect(warnings).toEqual(['NoteDetailPage.changedElsewhere']);
    expect(closed).toEqual([]);
    expect([model.isEditing, model.contentController.text, model.title]).toEqual([
      true,
      'my text',
      'Their title',
    ]);

    // The same call with nothing changed in between now succeeds, so the refusal must have brought
    // the model up to the newer note.
    await model.submitNote();
    expect(closed).toHaveLength(1);
    // Read back from the server: their title survives, while the content is the text typed here.
    expect((await notes.detail(id)).data).toMatchObject({ title: 'Their title', content: 'my text' });
  });
});

describe('leaving a note with typed text', () => {
  const newNote = { data: { dataId: 5, type: 'ANALYZER_ITEM' } };

  it.each([
    ['a new note', newNote],
    ['a saved note being edited', { data: saved }],
  ])('Cancel closes %s with no result, sends nothing and keeps nothing for next time', (_what, params) => {
    const made = editor(params);
    made.model.mount();
    // A new note is already in editing; the call matters for the saved one.
    made.model.startEditing();
    made.model.contentController.text = 'Cocoa';
    made.model.cancel();
    // One undefined entry means that `close` ran exactly once and without a result; an empty array
    // would mean the page had stayed open.
    expect(closed).toEqual([undefined]);
    expect(made.sent).toEqual([]);
    // A second editor on the same params shows the content from those params, 'Bright, citric' for
    // the saved note, and not 'Cocoa'.
    expect(editor(params).model.contentController.text).toBe(text(mapOf(params.data).content));
  });

  it.each([
    // the request layer's toast tells each failure: the page adds no banner of its own
    ['offline', false, -1, []],
    ['with no reply', true, -1, []],
    ['refused', true, 500, []],
  ] as const)(
    'a new note saved %s keeps its text and stays open in editing',
    async (_how, online, code, said) => {
      // Set per case and put back by the beforeEach above.
      ZNNetworkStatus.isOnline = online;
      const { model } = editor(newNote, notesServer(['save'], code));
      model.mount();
      model.contentController.text = 'Plum';
      await model.submitNote();
      expect(warnings).toEqual(said);
      expect(closed).toEqual([]);
      // The outcome is the same for all three failures: the text stays, and the user can submit
      // again.
      expect([model.isEditing, model.contentController.text]).toEqual([true, 'Plum']);
    },
  );
});
