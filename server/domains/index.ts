import type { Domain } from '../types'
import { account } from './account'
import { cos } from './cos'
import { home } from './home'
import { live } from './live'
import { media } from './media'
import { product } from './product'
import { reader } from './reader'
import { splash } from './splash'
import { users } from './users'
import { votes } from './votes'
import { vplayer } from './vplayer'

/** Every area of the development backend; tables that others refer to come first. */
export const domains: Domain[] = [users, home, account, splash, media, votes, reader, cos, live, product]
domains.push(vplayer)
