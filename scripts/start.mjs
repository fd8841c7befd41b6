// npm start: install when needed, build the app, start the backend on the embedded database.
import { ensureDependencies, run } from './lib.mjs';

ensureDependencies();
run('npm', ['run', 'build', '-w', 'app']);
run('npm', ['run', 'start', '-w', 'server']);
