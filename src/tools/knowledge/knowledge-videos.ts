export interface KnowledgeVideo {
  titleKey: string;
  videoFileName: string;
  posterPath: string;
}

export const KNOWLEDGE_VIDEOS: readonly KnowledgeVideo[] = [
  {
    titleKey: 'Tools.brewRatioName',
    videoFileName: 'brewRatio',
    posterPath: 'assets/images/poster/brewRatio.png',
  },
  {
    titleKey: 'Tools.particleAnalyzerName',
    videoFileName: 'particleAnalyzer',
    posterPath: 'assets/images/poster/particleAnalyzer.png',
  },
];

/** A video's address: Chinese has its own folder, except for the particle analyser, which is filmed once. */
export function knowledgeVideoUrl(baseUrl: string, languageCode: string, videoFileName: string): string {
  const folder = languageCode === 'zh' && videoFileName !== 'particleAnalyzer' ? 'zh-cn' : 'en';
  return `${baseUrl.replace(/\/+$/, '')}/${folder}/${videoFileName}.mp4`;
}
