/** The tools each device model serves, by device-type key, in the order that model shows them. */
export const DEVICE_TYPE_TOOL_KEYS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  quarn: ['beanManager', 'roastAnalyzer'],
  zelta: ['beanManager', 'grindManagerInde', 'particleSizeAnalyzer', 'roastAnalyzer', 'brewRecorder'],
  vk7: ['brewRecorder', 'brewController'],
  vk9: ['brewController', 'brewRecorder'],
  jx4: ['beanManager', 'roastAnalyzer', 'brewRecorder'],
  jx6: ['beanManager'],
  hy3: ['beanManager'],
  qb7: [],
  qb9: [],
  pondrel: ['brewRecorder', 'brewRatioCalc', 'grindConverter'],
  zeltavane: ['roastAnalyzer', 'beanManager'],
  tevora: ['tevoras'],
});
