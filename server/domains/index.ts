import type { Domain } from '../types'
import { media } from './media'
import { splash } from './splash'
import { users } from './users'

/** Every area of the development backend; tables that others refer to come first. */
export const domains: Domain[] = [users, splash, media]
