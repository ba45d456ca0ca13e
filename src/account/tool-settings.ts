import { isMap, list, mapOf, parseJson } from '../foundation/json';
import { znLog } from '../foundation/log';
import type { BaseResponse } from '../net/base-response';
import type { JsonMap } from './account-api';
import { userController, type ZNUserController } from './user-controller';

/** The settings module every tool stores its per-user settings under. */
export const TOOL_SETTINGS_MODULE = 'tool';

/** A record id as the server sends it; null before the first save created the record. */
export type ToolSettingsId = number | string | null;

/** A tool's settings: a plain map, or a Map / MobX observable map. */
export type ToolSettingsMap = JsonMap | { entries(): Iterable<[string, unknown]> };

export interface StoredToolSettings {
  /** The id of the stored record; null when there is none. */
  id: ToolSettingsId;
  /** The stored settings, "id" set to the record's id; null when none are stored or they do not decode. */
  settings: JsonMap | null;
}

/** A usable record id: an integer, or a non-empty text. */
export function toolSettingsIdOf(value: unknown): ToolSettingsId {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  return null;
}

function plainOf(settings: ToolSettingsMap): JsonMap {
  const entries = (settings as { entries?: unknown }).entries;
  if (typeof entries === 'function' && !Object.hasOwn(settings, 'entries')) {
    return Object.fromEntries((settings as { entries(): Iterable<[string, unknown]> }).entries());
  }
  return { ...(settings as JsonMap) };
}

function decodeContent(content: unknown): JsonMap | null {
  if (isMap(content)) return { ...content };
  if (typeof content !== 'string' || content.trim() === '') return null;
  const decoded = parseJson(content);
  return isMap(decoded) ? decoded : null;
}

/**
 * The first record of a settings page. Its id is the record's own: an "id"
 * inside the content is whatever was known when the content was written
 * (often null), so it never decides which record a later save updates.
 */
export function readToolSettingsPage(reply: BaseResponse<unknown>): StoredToolSettings {
  const data = reply.data;
  const records = list(mapOf(data).records);
  const first: unknown = records[0];
  if (!isMap(first)) return { id: null, settings: null };
  const id = toolSettingsIdOf(first.id);
  const settings = decodeContent(first.content);
  if (settings) settings.id = id;
  return { id, settings };
}

/**
 * The save body. The record id goes beside the content and, for the other
 * clients of these services that read it there, into it too: always the id
 * this save is for, never what the tool's map holds under "id".
 */
export function toolSettingsSaveBody(type: string, id: ToolSettingsId, settings: ToolSettingsMap): JsonMap {
  const { id: _stale, ...rest } = plainOf(settings);
  return { id, content: JSON.stringify({ id, ...rest }), module: TOOL_SETTINGS_MODULE, type };
}

/**
 * One tool's per-user settings record at the server. It keeps the record's id
 * itself, so every save after a load or an earlier save updates the one
 * record, whatever the tool's map holds under "id".
 */
export class ZNToolSettings {
  /** The stored record's id; null until a load found one or a save created it. */
  id: ToolSettingsId = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly type: string,
    private readonly user: () => ZNUserController = userController,
  ) {}

  /** Loads the stored record; a failed call reaches the caller as the request layer raised it. */
  async load(
    named: { errorToast?: number } = {},
  ): Promise<StoredToolSettings & { reply: BaseResponse<unknown> }> {
    const reply = await this.user().getSettingList(
      { module: TOOL_SETTINGS_MODULE, type: this.type },
      { errorToast: named.errorToast ?? 1 },
    );
    const stored = readToolSettingsPage(reply);
    if (stored.id !== null) this.id = stored.id;
    return { ...stored, reply };
  }

  /**
   * Saves the whole map. Saves run one after another, so a second change made
   * before the first save answered updates the record the first one created.
   * The reply's data is the record's id.
   */
  save(settings: ToolSettingsMap): Promise<BaseResponse<unknown>> {
    const snapshot = plainOf(settings);
    const run = this.queue.then(async () => {
      const id = this.id ?? toolSettingsIdOf(snapshot.id);
      const reply = await this.user().saveSetting(toolSettingsSaveBody(this.type, id, snapshot));
      const saved = toolSettingsIdOf(reply.data);
      if (saved !== null) this.id = saved;
      return reply;
    });
    this.queue = run.catch((error: unknown) => {
      znLog(`保存工具设置失败(${this.type}): ${String((error as { message?: unknown })?.message ?? error)}`);
    });
    return run;
  }
}
