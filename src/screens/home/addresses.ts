import { base_url, store_origin, store_page_path } from '../../app/server';
import type { Id } from '../../app/answers';

/** Every address the home screen reaches. */
export const homeApi = {
  flags: (user: Id | undefined) => `${base_url}flag/${user}`,
  /** the app's page in the store, read for its version and opened to update */
  storePage: store_origin + store_page_path,
};
