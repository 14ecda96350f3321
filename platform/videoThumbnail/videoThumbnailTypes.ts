/** Makes a still of a local video at the given time; resolves to the still's local URI. */
export type VideoThumbnailMaker = (uri: string, timeMs: number) => Promise<string | null>;
