import { downloadBytes } from '@/core/platform/http_download';
import { offscreenCanvas } from '@/core/platform/offscreen_canvas';
import { shareSheet } from '@/core/platform/share_sheet';
import { isRemoteAddress, readLocalFileBytes } from './platform_files';
import { paintWatermark } from './watermark_painter';
import { WATERMARK_BRAND } from './watermark_geometry';

class SharePreparationStopped extends Error {}

/** The work, unless the signal stops the wait first (the work itself may go on, unheard). */
function unlessStopped<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new SharePreparationStopped());
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

export class ShareHelper {
  /**
   * Shares the photo with the salon's watermark drawn into it, with the text; when anything on the
   * image path fails, shares the text alone. Never fails. Once `signal` aborts while the photo is
   * being fetched and marked, nothing is shared at all (the share sheet's own wait is not cut).
   */
  static async shareWatermarkedImageWithText(
    imageReference: string,
    caption: string,
    subject: string,
    text: string,
    options: { signal?: AbortSignal } = {},
  ): Promise<void> {
    const { signal } = options;
    try {
      const bytes = await unlessStopped(isRemoteAddress(imageReference) ? downloadBytes(imageReference) : readLocalFileBytes(imageReference), signal);
      const canvas = offscreenCanvas();
      const image = await unlessStopped(canvas.decodeImage(bytes), signal);
      const png = await unlessStopped(
        canvas.drawToPng(image.width, image.height, (c) => {
          c.drawImage(image.source, 0, 0);
          paintWatermark(c, image.width, image.height, WATERMARK_BRAND, caption);
        }),
        signal,
      );
      if (!png || png.length === 0) throw new Error("Impossible d'encoder l'image filigranée en PNG.");
      if (signal?.aborted) return;
      await shareSheet().shareFile(
        { bytes: png, fileName: `velmora_watermark_${Date.now()}.png`, mimeType: 'image/png' },
        { subject, text },
      );
    } catch (error) {
      if (signal?.aborted) return;
      console.log(`Erreur incrustration filigrane image : ${error instanceof Error ? error.message : String(error)}`);
      try {
        await shareSheet().shareText(text, subject);
      } catch (shareError) {
        console.log(`Partage du texte impossible : ${String(shareError)}`);
      }
    }
  }
}
