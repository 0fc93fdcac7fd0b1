// The home pages size the image cache once at start, by the memory the host reports for the device.
import { PravoOvrennBridge, sendLog } from '../bridge/pravo_ovrenn_bridge';
import { imageCache, imageCacheLimitsFor } from './image_cache';
import { textForm } from './text_form';

/** Sizes the image cache by the device's memory; without an answer the cache keeps its limits. */
export async function configureImageCache(): Promise<void> {
  let memory: number;
  try {
    memory = await PravoOvrennBridge.getDeviceTotalMemory();
  } catch (e) {
    void sendLog('image', 100, `getDeviceTotalMemory ${textForm(e)}`);
    return;
  }
  imageCache.applyLimits(imageCacheLimitsFor(memory));
}
