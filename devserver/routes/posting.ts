import { randomUUID } from 'node:crypto';

import { isPlainObject } from '../../shell/records';
import { requireMember } from '../auth';
import { badRequest, httpError, success, type DevRequest, type Router } from '../http';
import { pictureTypeOf, storedExtension } from '../media/mediaStore';
import { readMultipart, type MultipartFile } from '../multipart';
import { absoluteFor, toListingEntry, type DevListing } from '../listingRecords';
import type { DevState, DevUser, StateRef } from '../state';
import { processingStep, scheduleProcessing, uploadTable, type DevUpload } from '../uploads';

const ID = /^[A-Za-z0-9-]{1,64}$/;
const UPLOAD_PARTS = ['listingId', 'isCover', 'isPublished', 'file'];
const MEDIA_TYPE = /^(image|video)\/[a-z0-9.+-]+$/;

type ListingFields = { status: 0 | 1; title: string; description?: string };

function listingFields(body: unknown, allowId: boolean): ListingFields & { id?: string } {
  if (!isPlainObject(body)) throw badRequest('Body must be a JSON object');
  const { id, status, title, description, ...rest } = body;
  const unexpected = Object.keys(rest);
  if (unexpected.length > 0) throw badRequest(`Unexpected field ${unexpected[0]}`);
  if (status !== 0 && status !== 1) throw badRequest('status must be 0 or 1');
  if (typeof title !== 'string' || title === '') throw badRequest('title is required');
  if (title.length > 255) throw badRequest('title is longer than 255 characters');
  if (description !== undefined && typeof description !== 'string')
    throw badRequest('description must be text');
  if (id !== undefined && !allowId) throw badRequest('An update names its listing in the path');
  if (id !== undefined && (typeof id !== 'string' || !ID.test(id))) throw badRequest('id must be a UUID');
  return {
    status,
    title,
    ...(description === undefined ? {} : { description }),
    ...(id === undefined ? {} : { id }),
  };
}

function ownListing(state: DevState, user: DevUser, id: string): DevListing {
  const listing = state.listings.get(id);
  if (!listing) throw httpError(404, 'Listing not found');
  if (listing.authorId !== user.id) throw httpError(403, 'Not your listing');
  return listing;
}

/** Writes the fields onto the listing, or a new one; a listing going live is dated now, so it heads the feed. */
function saveListing(state: DevState, user: DevUser, id: string, fields: ListingFields): DevListing {
  const status = fields.status === 1 ? 'published' : 'draft';
  const change = {
    title: fields.title,
    status,
    ...(fields.description === undefined ? {} : { description: fields.description }),
  } as const;
  const existing = state.listings.get(id);
  if (existing) {
    const goesLive = existing.status === 'draft' && status === 'published';
    state.listings.update(id, goesLive ? { ...change, created_at: new Date().toISOString() } : change);
  } else {
    state.listings.put({
      id,
      authorId: user.id,
      description: '',
      price: 0,
      currency: '',
      media: [],
      videos: [],
      chat_room_uuid: null,
      created_at: new Date().toISOString(),
      ...change,
    });
  }
  return state.listings.get(id)!;
}

const listingReply = (state: DevState, req: DevRequest, user: DevUser, listing: DevListing) => ({
  status: 200,
  body: {
    status: 'success',
    listing: toListingEntry(state, listing, absoluteFor(req.headers.host), user.id),
  },
});

/** POST creates; a POST naming a listing the member has already is that listing again, updated. */
function postListing(state: DevState, req: DevRequest) {
  const user = requireMember(req, state, 'ApiAuthHeaders');
  const { id = randomUUID(), ...fields } = listingFields(req.json(), true);
  const existing = state.listings.get(id);
  if (existing && existing.authorId !== user.id) throw httpError(403, 'Not your listing');
  // A draft request that arrives late must not take back a listing already published.
  if (existing && fields.status === 0) return listingReply(state, req, user, existing);
  return listingReply(state, req, user, saveListing(state, user, id, fields));
}

function putListing(state: DevState, req: DevRequest) {
  const user = requireMember(req, state, 'ApiAuthHeaders');
  const listing = ownListing(state, user, req.params.id ?? '');
  return listingReply(
    state,
    req,
    user,
    saveListing(state, user, listing.id, listingFields(req.json(), false)),
  );
}

/** A processed upload joins its listing's media once. */
function attachListingMedia(state: DevState, upload: DevUpload): void {
  const listing = state.listings.get(upload.listingId);
  if (!listing || listing.media.some((entry) => entry.picture === upload.path || entry.video === upload.path))
    return;
  const entry =
    upload.kind === 'video'
      ? { type: 'video', picture: upload.path, video: upload.path }
      : { type: 'image', picture: upload.path };
  state.listings.update(listing.id, { media: [...listing.media, entry] });
}

async function postImage(state: DevState, req: DevRequest) {
  const user = requireMember(req, state, 'UploadAuthHeaders');
  const form = await readMultipart(req, 'Uploads');
  const names = [...form.entries()].map(([name]) => name);
  if (names.join() !== UPLOAD_PARTS.join())
    throw badRequest(`Parts must be ${UPLOAD_PARTS.join(', ')}, in order`);
  const listingId = form.get('listingId');
  const file = form.get('file');
  if (typeof listingId !== 'string' || !ID.test(listingId))
    throw badRequest('listingId must be a listing id');
  for (const flag of ['isCover', 'isPublished']) {
    if (form.get(flag) !== 'true' && form.get(flag) !== 'false')
      throw badRequest(`${flag} must be "true" or "false"`);
  }
  if (file === null || typeof file === 'string') throw badRequest('file must be a file');
  if (!MEDIA_TYPE.test(file.type)) throw badRequest('file must be a picture or a video with its MIME type');
  ownListing(state, user, listingId);
  return storeUpload(state, user, listingId, file);
}

async function storeUpload(state: DevState, user: DevUser, listingId: string, file: MultipartFile) {
  const kind = file.type.startsWith('video/') ? 'video' : 'image';
  const bytes = Buffer.from(await file.arrayBuffer());
  const type = kind === 'image' ? pictureTypeOf(bytes) : file.type;
  if (!type) throw httpError(422, 'Pictures must be JPEG, PNG, GIF or WebP');
  const table = uploadTable(state);
  table.count += 1;
  const id = `upload-${table.count}`;
  const path = state.media.put(`/storage/images/${id}/original.${storedExtension('', type)}`, bytes, type);
  const upload: DevUpload = { id, listingId, ownerId: user.id, path, kind, storedAt: Date.now() };
  table.uploads.set(id, upload);
  scheduleProcessing(() => attachListingMedia(state, upload));
  return { status: 200, body: { status: 'success', uploadId: id } };
}

/** How far processing has come; at "completed" the file has joined its listing. */
function getProgress(state: DevState, req: DevRequest) {
  const user = requireMember(req, state, 'UploadAuthHeaders');
  const upload = uploadTable(state).uploads.get(req.params.id ?? '');
  if (!upload || upload.ownerId !== user.id) throw httpError(404, 'Upload not found');
  const { status, percent } = processingStep(upload);
  // The timer and this answer may meet at the same moment: attaching is idempotent.
  if (status === 'completed') attachListingMedia(state, upload);
  return success({ status, percent });
}

export function registerPostingRoutes(router: Router, state: StateRef): void {
  router.post('/api/my/listings', (req) => postListing(state(), req));
  router.put('/api/my/listings/:id', (req) => putListing(state(), req));
  router.post('/api/images', (req) => postImage(state(), req));
  router.get('/api/upload/:id/progress', (req) => getProgress(state(), req));
}
