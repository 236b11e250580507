// its own small script in index.html (see vite.config.ts), run before the app's code is asked for
import { codeOnDevice, loadAppWhenShown, startFirstScreen } from './firstScreen'

const shown = startFirstScreen(document, window)
// the built page names the app's code here instead of loading it itself
const app = document.querySelector<HTMLScriptElement>('script[data-first-step]')?.dataset.app
if (app)
  void loadAppWhenShown(
    window,
    app,
    codeOnDevice(window) ? undefined : shown,
    (url) => import(/* @vite-ignore */ url),
  )
