// its own small script in index.html (see vite.config.ts), run before the app's code is in
import { startFirstScreen } from './firstScreen'

startFirstScreen(document, window)
