// a classic script, first in index.html's head (see vite.config.ts): it runs before any other
import { refuseFramed } from './frameGuard'

refuseFramed(window)
