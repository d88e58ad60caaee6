// `npm start`: builds the web app when its sources changed, then runs the stand-in server, which
// serves the app, its requests and pages on one address.
import { main } from '../server/main';
import { ensureWebBuild } from './webBuild';

try {
  ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
