// Development: the backend on 8787 and Vite with hot reload on 5173 (proxying the backend's paths).
import { spawn } from 'node:child_process'

const run = (cmd, args, env = {}) =>
  spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, shell: process.platform === 'win32' })

const backend = run('npx', ['tsx', 'watch', 'server/main.ts'], { APP_DIR: '-' })
const vite = run('npx', ['vite', '--host', '127.0.0.1'])
const stop = () => {
  backend.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
backend.on('exit', stop)
vite.on('exit', stop)
