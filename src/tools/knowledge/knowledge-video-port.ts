import { port } from '../../platform/ports';

/** Where the tools' introduction videos are served from. */
export interface KnowledgeVideoHost {
  /** The base address; the language folder and the file follow it. */
  baseUrl(): string;
}

export const KNOWLEDGE_VIDEO_HOST = port<KnowledgeVideoHost>(
  'knowledge.videoHost',
  "the knowledge centre's video cards; the app provides the address from its settings",
);
