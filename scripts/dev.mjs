// Development: the sandbox store on STORE_PORT and Vite with hot reload on PORT, proxying to the store.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '5173';
const storePort = process.env.STORE_PORT ?? '8080';
const env = { ...process.env, PORT: storePort, STORE_PORT: storePort, STATIC_DIR: '' };

const children = [
  spawn('node_modules/.bin/tsx', ['store/main.ts'], { stdio: 'inherit', env }),
  spawn('node_modules/.bin/vite', ['--port', port, '--strictPort'], { stdio: 'inherit', env }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
