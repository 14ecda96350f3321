import type { DevComment, DevRoom } from '../stateTypes';
import { messageStickerOf } from '../stickerSeed';
import { createMediaStore, DEMO_MEDIA } from './mediaStore';

type MediaComment = Pick<DevComment, 'user_id' | 'message' | 'created_at'> & Record<string, unknown>;

export const MEDIA_ROOM_UUID = '0d7f2c1a-5b3e-4c6d-8e9f-000000000104';

const at = (minute: number): string => new Date(Date.UTC(2026, 0, 6, 18, minute)).toISOString();

const picture = (file: string, width: number, height: number) => ({
  mime_type: 'image',
  file,
  width,
  height,
  status: 0,
});

export const MEDIA_ROOM_MARKDOWN = [
  '**Price list** for the _garden_ tools:',
  '',
  '- spade — 12 €',
  '- rake — 9 €',
  '',
  'Details on https://example.com/garden and in `price-list.pdf`.',
].join('\n');

/** A room whose messages carry every kind of media content, for the demo and the browser check. */
export function mediaRoom(alice: string, bob: string): DevRoom & { comments: MediaComment[] } {
  const pdfSize = createMediaStore().get(DEMO_MEDIA.pdf)?.bytes.length ?? 0;
  const [first, second, third] = DEMO_MEDIA.pictures;
  return {
    uuid: MEDIA_ROOM_UUID,
    type: 'group',
    name: 'Garden club',
    description: 'Pictures, clips and files',
    members: [
      { user_uuid: alice, access_mode: 'write', role: 'admin' },
      { user_uuid: bob, access_mode: 'write', role: 'user' },
    ],
    comments: [
      { user_id: bob, message: '', created_at: at(0), images: [picture(first!, 640, 480)] },
      {
        user_id: alice,
        message: '',
        created_at: at(1),
        images: [
          picture(second!, 640, 480),
          picture(DEMO_MEDIA.squarePicture, 480, 480),
          picture(third!, 640, 480),
        ],
      },
      {
        user_id: bob,
        message: '',
        created_at: at(2),
        images: [
          {
            mime_type: 'video',
            file: DEMO_MEDIA.video,
            width: 320,
            height: 180,
            status: 0,
            thumbnail_file: first,
          },
        ],
      },
      {
        user_id: alice,
        message: '',
        created_at: at(3),
        images: [
          {
            mime_type: 'video',
            file: DEMO_MEDIA.circleVideo,
            status: 0,
            is_circle: 1,
            thumbnail_file: third,
          },
        ],
      },
      {
        user_id: bob,
        message: '',
        created_at: at(4),
        images: [{ mime_type: 'audio', file: DEMO_MEDIA.voice, status: 0 }],
      },
      {
        user_id: bob,
        message: '',
        created_at: at(5),
        files: [{ name: 'price-list.pdf', size: pdfSize, file: DEMO_MEDIA.pdf, url: DEMO_MEDIA.pdf }],
      },
      {
        user_id: alice,
        message: '',
        created_at: at(6),
        sticker: messageStickerOf(1),
      },
      { user_id: bob, message: MEDIA_ROOM_MARKDOWN, created_at: at(7) },
    ],
  };
}
