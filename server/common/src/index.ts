export { parseJsonObject, readBody, readForm } from './body';
export { createClientAddress } from './clientAddress';
export { createCors, type CorsOptions } from './cors';
export { HttpFailure, type FailureDetails } from './httpFailure';
export { foldRepeats, type FoldOptions, type Log } from './log';
export { createFailureReplies, sendJson } from './replies';
export { runService } from './runService';
export { SettingsError, settingsReader, type Environment } from './settings';
export { createTokenBuckets, type TokenBucketOptions } from './tokenBuckets';
