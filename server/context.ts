import type { Db } from './db';
import type { FileStore } from './lib/files';
import type { AppSettings } from './settings';

/** What every group of routes works with. */
export interface ServerContext {
  db: Db;
  files: FileStore;
  settings: AppSettings;
}
