import { registerFakeReset } from '../fakeRegistry';
import { createFakePermission } from '../fakePermission';
import type { PickedDocument, PickedImage, PickImageOptions, PickersPort } from './types';

export type * from './types';

type Answer<T> = T | null | Error;

const camera = createFakePermission('granted');
const library = createFakePermission('granted');
let images: Answer<PickedImage>[] = [];
let documents: Answer<PickedDocument>[] = [];
let imageCalls: PickImageOptions[] = [];
let documentCalls: (string[] | undefined)[] = [];

function next<T>(queue: Answer<T>[]): T | null {
  const answer = queue.shift();
  if (answer instanceof Error) throw answer;
  return answer ?? null;
}

export const pickers: PickersPort = {
  getCameraPermission: () => camera.get(),
  requestCameraPermission: () => camera.request(),
  getLibraryPermission: () => library.get(),
  requestLibraryPermission: () => library.request(),
  async pickImage(options) {
    imageCalls.push({ ...options });
    return next(images);
  },
  async pickDocument(options) {
    documentCalls.push(options?.types);
    return next(documents);
  },
};

export const fakePickers = {
  camera,
  library,
  /** Queues the next image answers; an empty queue answers "cancelled". */
  queueImages(...answers: Answer<PickedImage>[]): void {
    images.push(...answers);
  },
  queueDocuments(...answers: Answer<PickedDocument>[]): void {
    documents.push(...answers);
  },
  imageCalls: (): PickImageOptions[] => imageCalls.map((c) => ({ ...c })),
  documentCalls: () => [...documentCalls],
  image: (uri = 'file:///fake/cache/photo.jpg'): PickedImage => ({
    uri,
    width: 800,
    height: 600,
    mimeType: 'image/jpeg',
    fileName: uri.split('/').pop() ?? null,
    size: 1000,
    base64: null,
  }),
  reset(): void {
    camera.reset();
    library.reset();
    images = [];
    documents = [];
    imageCalls = [];
    documentCalls = [];
  },
};

registerFakeReset(fakePickers.reset);
