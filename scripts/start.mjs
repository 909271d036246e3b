// `npm start`: builds the web app when needed, then runs the service that serves it, the API and the files.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { repoRoot } from './repo_root.mjs';
import { serviceCommand } from './service_command.mjs';
import { ensureWebBuild, webDistDir } from './web_build.mjs';

// A web root pointed elsewhere is someone else's build; only the app's own export is built here.
const webRoot = process.env.QUELTA_WEB_ROOT;
if (!webRoot || resolve(repoRoot, webRoot) === webDistDir) {
  if (!ensureWebBuild()) process.exit(1);
}

const { command, args, options } = serviceCommand();
const service = spawn(command, args, { ...options, stdio: 'inherit' });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
