import type { Domain } from '../types'
import { account } from './account'
import { article } from './article'
import { cos } from './cos'
import { feedback } from './feedback'
import { feedplayer } from './feedplayer'
import { home } from './home'
import { liveplayer } from './liveplayer'
import { media } from './media'
import { nearby } from './nearby'
import { personal } from './personal'
import { product } from './product'
import { share } from './share'
import { shoot } from './shoot'
import { splash } from './splash'
import { terms } from './terms'
import { topiclist } from './topiclist'
import { users } from './users'
import { votes } from './votes'
import { vplayer } from './vplayer'

/**
 * Every area of the development backend, most named after the app's screen groups; tables that
 * others refer to come first, and seeds run in this order. A later area may take over an action
 * of an earlier one (the TV page answers comments for articles and programmes alike).
 */
export const domains: Domain[] = [
  users,
  home,
  account,
  splash,
  media,
  votes,
  article,
  topiclist,
  terms,
  cos,
  liveplayer,
  product,
  vplayer,
  feedplayer,
  personal,
  shoot,
  nearby,
  feedback,
  share,
]
