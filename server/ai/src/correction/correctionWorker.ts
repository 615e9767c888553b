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
// Under a flood of long phrases, each paused at every step while others take their turns, V8
// let the checker's old generation grow to some 300 MB for about 60 MB that lived: it grows a
// heap by up to four times what survived its last full collection. Held to 15% growth it
// peaks some 200 MB lower (a flood of 300 phrases of 2,000 characters, in a thread of its
// own), collecting more often. This flag too is read by every heap of the process as it grows.
v8.setFlagsFromString('--heap-growing-percent=15');

serveJobs<string, CheckedPhrase>(correctPhrase);
