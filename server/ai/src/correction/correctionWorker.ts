import v8 from 'node:v8';

import { serveJobs } from '../workers/jobServer.js';
import { correctPhrase, type CheckedPhrase } from './phraseCorrector.js';

// The grammar checker is a WebAssembly module of 16 MB, compiled when the first job loads it.
// By default V8 compiles it whole with its baseline compiler (Liftoff) and then its busy
// functions again with its optimising one on threads of its own, whose allocators keep what
// those compilations took: about 140 MB more than the checker's own memory. Compiled by the
// baseline compiler alone, each function when it first runs, it takes about 25 MB of code; a
// phrase is checked as fast, and only a sentence of long unknown words takes longer (about
// 130 ms instead of 90). The flags are the process's; they apply to WebAssembly compiled from now on.
v8.setFlagsFromString('--liftoff-only');
v8.setFlagsFromString('--wasm-lazy-compilation');

serveJobs<string, CheckedPhrase>(correctPhrase);
