import { serveJobs } from '../workers/jobServer.js';
import { correctPhrase, type Correction } from './phraseCorrector.js';

serveJobs<string, Correction>(correctPhrase);
