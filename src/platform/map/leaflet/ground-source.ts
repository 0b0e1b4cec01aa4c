import { GROUND_FILES, GroundDetail, GroundShapes, readGround } from './ground-shapes';

/**
 * Fetches and builds one level of detail off the main thread where workers run, else
 * here; null when it cannot be had (the sea colour stays).
 */
export function loadGround(detail: GroundDetail): Promise<GroundShapes | null> {
  const url = new URL(GROUND_FILES[detail], document.baseURI).href;
  if (typeof Worker === 'undefined') return readGround(url);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./ground.worker', import.meta.url), { type: 'module' });
    } catch {
      resolve(readGround(url));
      return;
    }
    worker.onmessage = (event: MessageEvent<GroundShapes | null>) => {
      worker.terminate();
      resolve(isGround(event.data) ? event.data : null);
    };
    // A worker that cannot start (a strict page policy, an old web view): build it here.
    worker.onerror = () => {
      worker.terminate();
      resolve(readGround(url));
    };
    worker.postMessage({ url });
  });
}

function isGround(value: unknown): value is GroundShapes {
  const v = value as GroundShapes | null;
  return !!v && Array.isArray(v.land) && Array.isArray(v.borders);
}
