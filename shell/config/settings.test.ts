/*
 * Checks how withPageOrigin moves configured server addresses onto a page's origin, passing
 * literal origins instead of a real page. Each case starts from `exported`, where the API,
 * realtime, proxy and storage addresses share one host and port while the fallback video sits on
 * another host.
 */
import defaults from './defaultSettings.json';
import { withPageOrigin, type Settings } from './settings';

const exported: Settings = {
  ...defaults,
  API_HOST: '127.0.0.1:8797',
  REALTIME_HOST: '127.0.0.1:8797',
  IMGPROXY_URL: 'http://127.0.0.1:8797/imgproxy',
  IMAGE_STORAGE_URL: 'http://127.0.0.1:8797/storage',
  FALLBACK_VIDEO_URL: 'https://cdn.example.com/sample.mp4',
  SERVER_HOSTS_FROM_PAGE: '1',
};

describe('withPageOrigin', () => {
  it('moves the API server and every address on its host to the page', () => {
    expect(withPageOrigin(exported, 'http://127.0.0.1:40123')).toEqual({
      ...exported,
      API_SCHEME: 'http',
      API_HOST: '127.0.0.1:40123',
      REALTIME_SCHEME: 'ws',
      REALTIME_HOST: '127.0.0.1:40123',
      IMGPROXY_URL: 'http://127.0.0.1:40123/imgproxy',
      IMAGE_STORAGE_URL: 'http://127.0.0.1:40123/storage',
    });
  });

  it('takes a secure page to secure schemes and leaves other hosts alone', () => {
    // The realtime host now differs from API_HOST, so the host comparison fails and the realtime
    // pair stays as configured.
    const apart = { ...exported, REALTIME_HOST: 'ws.example.com', REALTIME_SCHEME: 'wss' };
    const moved = withPageOrigin(apart, 'https://demo.example.com');
    expect(moved).toMatchObject({
      API_SCHEME: 'https',
      API_HOST: 'demo.example.com',
      REALTIME_HOST: 'ws.example.com',
      IMGPROXY_URL: 'https://demo.example.com/imgproxy',
      FALLBACK_VIDEO_URL: 'https://cdn.example.com/sample.mp4',
    });
  });

  it.each([
    ['the setting is off', { ...exported, SERVER_HOSTS_FROM_PAGE: '' }, 'http://127.0.0.1:40123'],
    ['there is no page (the phone)', exported, null],
  ])('keeps the configured addresses when %s', (_case, settings, origin) => {
    // toBe asks for the same object: when nothing is to be moved, the settings come back uncopied.
    expect(withPageOrigin(settings, origin)).toBe(settings);
  });
});
