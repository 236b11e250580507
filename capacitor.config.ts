/*
 * Tells Capacitor the app's identity and which built web folder to package.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.mirelto.app',
  appName: 'Mirelto',
  webDir: 'dist',
  backgroundColor: '#ffffff',
}

export default config
