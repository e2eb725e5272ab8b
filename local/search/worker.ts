// The search engine's worker thread: holds the backend file open and answers one `_search` job at
// a time (see engine.ts), away from the event loop the other services share.
import { BackendDocs } from './backend_docs';
import { answerSearch, type SearchAnswer, type SearchJob } from './engine';
import { serveJobs } from '../common/worker';

let docs: BackendDocs | null = null;

serveJobs<SearchJob, SearchAnswer>((job, data) => {
  docs ??= new BackendDocs((data as { file: string }).file);
  return answerSearch(docs, job);
});
