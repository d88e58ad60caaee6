/*
 * Declares a shape only: the imports are all type-only, so loading this module pulls in no
 * database, file, session or brake code.
 */
import type { Db } from './db';
import type { RegistrationBrake, SignInBrake } from './lib/brake';
import type { FileStore } from './lib/files';
import type { SessionStore } from './lib/sessions';
import type { AppSettings } from './settings';

/** What every group of routes works with. */
export interface ServerContext {
  db: Db;
  files: FileStore;
  settings: AppSettings;
  sessions: SessionStore;
  signInBrake: SignInBrake;
  registrationBrake: RegistrationBrake;
}
