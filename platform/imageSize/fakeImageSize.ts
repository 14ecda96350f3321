import { setImageSizeBinding, type PixelSize } from './imageSize';

interface SizeQuery {
  uri: string;
  resolve(size: PixelSize): void;
  reject(error: Error): void;
}

export interface FakeImageSize {
  /** Queries not yet answered, oldest first; tests answer them. */
  pending: SizeQuery[];
  /** Addresses asked about, oldest first. */
  asked: string[];
  restore(): void;
}

export function installFakeImageSize(): FakeImageSize {
  const fake: FakeImageSize = { pending: [], asked: [], restore: () => void setImageSizeBinding(previous) };
  const previous = setImageSizeBinding({
    getImageSize: (uri) => {
      fake.asked.push(uri);
      return new Promise((resolve, reject) => fake.pending.push({ uri, resolve, reject }));
    },
  });
  return fake;
}
