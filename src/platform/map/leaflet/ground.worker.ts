import { GroundShapes, readGround } from './ground-shapes';

// Reading and projecting the outlines takes a slow phone a few hundred milliseconds;
// here it keeps the map and the screens responsive meanwhile.
addEventListener('message', (event: MessageEvent<{ url?: unknown }>) => {
  const url = event.data?.url;
  void (typeof url === 'string' ? readGround(url) : Promise.resolve(null)).then(
    (shapes: GroundShapes | null) => {
      const buffers = shapes
        ? [...shapes.land, ...shapes.borders].flatMap((p) => p.lines.map((l) => l.buffer))
        : [];
      postMessage(shapes, buffers as ArrayBuffer[]);
    },
  );
});
