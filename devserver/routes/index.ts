/*
 * Attaches the route modules to one router and hands them all the same state reference. The
 * modules that tell clients about changes as they happen also receive the realtime relay, or just
 * its publish function.
 */
import type { Router } from '../http';
import type { ChatRelay } from '../chatFrames';
import type { StateRef } from '../state';
import { registerAuthRoutes } from './auth';
import { registerCallRoutes } from './calls';
import { registerChatRoutes } from './chat';
import { registerChatListRoutes } from './chatList';
import { registerCommentActionRoutes } from './commentActions';
import { registerCommentUploadRoutes } from './commentUpload';
import { registerGroupRoutes } from './group';
import { registerLangRoutes } from './lang';
import { registerListingRoutes } from './listings';
import { registerMediaRoutes } from './media';
import { registerPostingRoutes } from './posting';
import { registerPresenceRoutes } from './presence';
import { registerProfileRoutes } from './profile';
import { registerRoomRoutes } from './room';
import { registerStickerRoutes } from './stickers';
import { registerUserRoutes } from './user';

export function registerRoutes(router: Router, state: StateRef, realtime: ChatRelay): void {
  registerUserRoutes(router, state);
  registerAuthRoutes(router, state);
  registerLangRoutes(router, state);
  registerRoomRoutes(router, state);
  registerChatRoutes(router, state);
  registerChatListRoutes(router, state);
  registerCallRoutes(router, state);
  // Takes the whole relay, because a new chat message notifies the room's members as well as being
  // published on its channel.
  registerCommentUploadRoutes(router, state, realtime);
  // Publishing is all this module and the presence one are given from the relay.
  registerCommentActionRoutes(router, state, realtime.publish);
  registerPresenceRoutes(router, state, realtime.publish);
  registerProfileRoutes(router, state);
  registerMediaRoutes(router, state);
  // Posting a listing comment is not registered here; the comment upload route hands JSON bodies
  // to this module.
  registerListingRoutes(router, state);
  registerPostingRoutes(router, state);
  registerStickerRoutes(router, state);
  registerGroupRoutes(router, state);
}
