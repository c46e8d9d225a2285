// What both map pages of the bench share: where the sandbox is (from the page's query), the
// route they draw, and the mark of the first idle.
export function benchSetup(): {
  styleUrl: string;
  center: [number, number];
  route: Promise<[number, number][]>;
} {
  const sandbox = new URLSearchParams(location.search).get('sb') ?? location.origin;
  const center: [number, number] = [-66.9036, 10.4806];
  const route = fetch(
    `${sandbox}/maps/route/ve-moto/route/v1/driving/-66.903600,10.480600;-66.896400,10.484200?geometries=geojson&overview=full&steps=false`,
  )
    .then((r) => r.json())
    .then(
      (body: { routes: { geometry: { coordinates: [number, number][] } }[] }) =>
        body.routes[0].geometry.coordinates,
    );
  return { styleUrl: `${sandbox}/maps/styles/dovrenta-base/style.json`, center, route };
}

export function markIdle(): void {
  (window as unknown as { __mapIdleAt?: number }).__mapIdleAt = performance.now();
}
