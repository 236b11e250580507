import type { Domain } from '../types'
import { splash } from './splash'

/** Every area of the development backend. */
export const domains: Domain[] = [splash]
