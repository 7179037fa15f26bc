// The cropper's export beside the least a browser can do for the same output, for the benchmark
// to time in one page: each function answers its own duration in milliseconds.
import { centredCrop, cropRectInPixels } from '../../src/platform/photopicker/cropMath';
import {
  decodePhoto,
  exportCrop,
  exportQuality,
  previewUrl,
} from '../../src/platform/photopicker/photoDecoding';

const output = { width: 1600, height: 1200 };

function bareEncode(bitmap: ImageBitmap): Promise<Blob> {
  const rect = cropRectInPixels(centredCrop(bitmap, output), bitmap, output);
  const canvas = document.createElement('canvas');
  canvas.width = output.width;
  canvas.height = output.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, 1600, 1200);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('no blob'))),
      'image/jpeg',
      exportQuality,
    ),
  );
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Lets work the decoding left behind settle, as it has long before a member taps "Done". */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 200));
}

async function photo(name: string): Promise<Blob> {
  return (await fetch(name)).blob();
}

const bench = {
  /** The export on "Done": from the photo the cropper holds decoded. */
  async cropperExport(name: string): Promise<number> {
    const decoded = await decodePhoto(await photo(name), output);
    try {
      const rect = cropRectInPixels(centredCrop(decoded, output), decoded, output);
      await settle();
      return await timed(() => exportCrop(decoded, rect, output));
    } finally {
      decoded.close();
    }
  },
  async bareExport(name: string): Promise<number> {
    const bitmap = await createImageBitmap(await photo(name));
    try {
      await settle();
      return await timed(() => bareEncode(bitmap));
    } finally {
      bitmap.close();
    }
  },
  /** From the picked file to the crop: decoding, the crop view's copy and the export. */
  async cropperWhole(name: string): Promise<number> {
    const file = await photo(name);
    return timed(async () => {
      const decoded = await decodePhoto(file, output);
      URL.revokeObjectURL(await previewUrl(decoded));
      const rect = cropRectInPixels(centredCrop(decoded, output), decoded, output);
      await exportCrop(decoded, rect, output);
      decoded.close();
    });
  },
  async bareWhole(name: string): Promise<number> {
    const file = await photo(name);
    return timed(async () => {
      const bitmap = await createImageBitmap(file);
      await bareEncode(bitmap);
      bitmap.close();
    });
  },
};

Object.assign(window, { photoBench: bench });
