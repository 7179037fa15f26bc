import type { CroppedPhoto, PixelSize } from './types';

// The crop on screen, kept apart from the picker's decoding and checks so that the host that
// shows it costs the first screen nothing more than this.

/** A crop waiting for the member, shown by `PhotoCropperHost`. */
export interface CropRequest {
  readonly id: number;
  readonly photo: Blob;
  readonly size: PixelSize;
  finish(photo: CroppedPhoto | null): void;
  fail(error: unknown): void;
}

let current: CropRequest | null = null;
const subscribers = new Set<() => void>();

export function setCurrentCropRequest(next: CropRequest | null): void {
  current = next;
  for (const subscriber of [...subscribers]) subscriber();
}

export function currentCropRequest(): CropRequest | null {
  return current;
}

/** Whether a host is on screen to show a crop. */
export function cropRequestsShown(): boolean {
  return subscribers.size > 0;
}

export function subscribeToCropRequests(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}
