export { content, ContentRouter, type Claim, type ContentPlace, type ReadPolicy } from './router';
export { referenceSource } from './referenceSource';
export { AnswerCache } from './answerCache';
export * from './types';
export {
  createLoad,
  LOAD_LIMIT_MS,
  worstOf,
  type Ask,
  type AskResult,
  type Load,
  type LoadStatus,
} from './load';
export { useLoad, type UseLoad } from './useLoad';
export { onRecovery, createProber, probeDelay } from './recovery';
export { keepChapterPage, keepDetail, lastChapterPage, lastDetail } from './lastKnown';
