// The Capacitor CLI needs Node 22 while the web build and tests stay on Node 20:
// on an older Node, run the project's own CLI under a Node 22 that npm fetches.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { writeShells } from './queried-apps.mjs'

const args = process.argv.slice(2)

// the apps the shells may ask about are a build setting (QUERIED_APPS); sync writes them
if (args[0] === 'sync' || args[0] === 'update') {
  try {
    const { packages, schemes } = writeShells(fileURLToPath(new URL('..', import.meta.url)), process.env)
    console.log(`queried apps: Android ${packages.join(', ')}; iOS ${schemes.join(', ')}`)
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
}

const major = Number(process.versions.node.split('.')[0])
const [cmd, cmdArgs] =
  major >= 22
    ? ['npx', ['--no-install', 'cap', ...args]]
    : ['npx', ['-y', '-p', 'node@22', '--', 'cap', ...args]]

const result = spawnSync(cmd, cmdArgs, { stdio: 'inherit', shell: process.platform === 'win32' })
if (result.error) console.error(result.error.message)
process.exit(result.status ?? 1)
