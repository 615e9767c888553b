export {
  createBodyBudget,
  parseJsonObject,
  readBody,
  type BodyAllowance,
  type BodyBudget,
  type BodyBudgetLimits,
} from './body';
export { addressRange, createClientAddress } from './clientAddress';
export {
  capConnections,
  connectionSettings,
  serverOptions,
  type ConnectionLimits,
} from './connections';
export { createCors, type CorsOptions } from './cors';
export { HttpFailure, type FailureDetails } from './httpFailure';
export { foldRepeats, type FoldOptions, type Log } from './log';
export { startModuleWorker } from './moduleWorker';
export { createFailureReplies, sendJson } from './replies';
export { runService } from './runService';
export { SettingsError, settingsReader, type Environment } from './settings';
export { isStorageFull, storageFull } from './storageFull';
export { createTokenBuckets, type TokenBucketOptions } from './tokenBuckets';
export { createTurns } from './turns';
