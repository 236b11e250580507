import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.mirelto.app',
  appName: 'Mirelto',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    SystemBars: {
      // The page draws under the system bars (viewport-fit=cover) and pads itself by the
      // safe-area insets. Android web views before 140 report none: there Capacitor pads the
      // web view instead and sets --safe-area-inset-* to what is left for the page (0px).
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DEFAULT',
    },
  },
}

export default config
