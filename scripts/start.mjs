// `npm start`: builds the app and the reference server when needed, then runs the server, which
// serves the app and the REST API on one origin (settings: see server/README.md).
// --no-build serves the last builds as they are; --build forces an app build.
import { appDir, ensureAppBuild, ensureServerBuild, runServer } from './prepare.mjs';

if (!process.argv.includes('--no-build')) {
  ensureAppBuild({ force: process.argv.includes('--build') });
  ensureServerBuild();
}

runServer({ STATIC_DIR: process.env.STATIC_DIR ?? appDir });
