// The Capacitor CLI needs Node 22 while the web build and tests stay on Node 20:
// on an older Node, run the project's own CLI under a Node 22 that npm fetches.
import { spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const major = Number(process.versions.node.split('.')[0])
const [cmd, cmdArgs] =
  major >= 22 ? ['npx', ['--no-install', 'cap', ...args]] : ['npx', ['-y', '-p', 'node@22', '--', 'cap', ...args]]

const result = spawnSync(cmd, cmdArgs, { stdio: 'inherit', shell: process.platform === 'win32' })
if (result.error) console.error(result.error.message)
process.exit(result.status ?? 1)
