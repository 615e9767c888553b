import { foldRepeats } from '@syntavo/server-common';

/** The AI service's log, on standard error, with repeated lines folded. */
export const log = foldRepeats((line: string) => console.error(`[ai] ${line}`));
