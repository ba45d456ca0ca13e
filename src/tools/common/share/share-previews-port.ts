import { port } from '../../../platform/ports';

/** A shared record to show read-only, by the kind of view that shows it. */
export type SharePreviewOpening =
  | { kind: 'bean'; code: string; name: string; beanType: 1 | 2 }
  | {
      kind: 'particleSample' | 'recipe' | 'brewRecord' | 'brewControlSession' | 'roastSample' | 'grinder';
      code: string;
    }
  | { kind: 'brewControlOfRecord'; code: string; espresso: boolean }
  | { kind: 'tevoraProfile'; code: string; name: string };

export type SharePreviewKind = SharePreviewOpening['kind'];

/** Opens one kind of record read-only as a mini page; completes when it has been asked for. */
export type SharePreview<K extends SharePreviewKind = SharePreviewKind> = (
  opening: Extract<SharePreviewOpening, { kind: K }>,
) => Promise<void>;

/**
 * The read-only previews of the tools, one entry per kind: each tool's wiring
 * registers its own when it starts. A kind whose tool has not registered
 * opens nothing.
 */
export class ZNSharePreviews {
  private readonly previews = new Map<SharePreviewKind, SharePreview>();

  register<K extends SharePreviewKind>(kind: K, preview: SharePreview<K>): void {
    this.previews.set(kind, preview as unknown as SharePreview);
  }

  has(kind: SharePreviewKind): boolean {
    return this.previews.has(kind);
  }

  /** False when no tool shows that kind yet. */
  async open(opening: SharePreviewOpening): Promise<boolean> {
    const preview = this.previews.get(opening.kind);
    if (!preview) return false;
    await preview(opening);
    return true;
  }
}

export const SHARE_PREVIEWS = port<ZNSharePreviews>(
  'tools.common.sharePreviews',
  "the tools' read-only views of a shared record, for the share recipient page",
);

/** Route family of a recipe shown in a share preview: this prefix, "/preview/" and the code. */
export const RECIPE_PREVIEW_ROUTE_PREFIX = '/tools/brew_recorder/recipe';
/** Route family of a Tevora profile shown in a share preview. */
export const TEVORA_PROFILE_PREVIEW_ROUTE_PREFIX = '/tools/tevora/profile';

export const previewRouteName = (prefix: string, code: string): string => `${prefix}/preview/${code}`;
