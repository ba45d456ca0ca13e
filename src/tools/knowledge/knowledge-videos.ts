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
  // the app's code carries the country ("zh_CN"): only the language picks the folder
  const chinese = languageCode.split(/[-_]/)[0] === 'zh';
  const folder = chinese && videoFileName !== 'particleAnalyzer' ? 'zh-cn' : 'en';
  return `${baseUrl.replace(/\/+$/, '')}/${folder}/${videoFileName}.mp4`;
}
