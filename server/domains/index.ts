import type { Domain } from '../types'
import { account } from './account'
import { cos } from './cos'
import { feed } from './feed'
import { feedback } from './feedback'
import { home } from './home'
import { live } from './live'
import { media } from './media'
import { nearby } from './nearby'
import { personal } from './personal'
import { product } from './product'
import { reader } from './reader'
import { share } from './share'
import { shoot } from './shoot'
import { splash } from './splash'
import { users } from './users'
import { votes } from './votes'
import { vplayer } from './vplayer'

/**
 * Every area of the development backend; tables that others refer to come first. A later area
 * may take over an action of an earlier one (the TV page answers comments for articles and
 * programmes alike).
 */
export const domains: Domain[] = [
  users,
  home,
  account,
  splash,
  media,
  votes,
  reader,
  cos,
  live,
  product,
  vplayer,
  feed,
  personal,
  shoot,
  nearby,
  feedback,
  share,
]
