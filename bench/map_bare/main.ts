// The yardstick: maplibre-gl used directly on the same style, with the same arrow image (drawn
// the same way) and route line. Marks the first idle once both are on the map.
import { Map as MaplibreMap, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { benchSetup, markIdle } from '../map_page';

// Has to come before the map is constructed, since the renderer starts its workers from this
// address.
setWorkerUrl(workerUrl);

/**
 * The canvas is 192 px wide; registered with pixelRatio 3 it measures 64 CSS px, and icon-size 0.8
 * shows it at about 51.
 */
function arrowImage(): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(192, 192);
  const ctx = canvas.getContext('2d')!;
  // Scales the outline about the centre (96, 96): at 0.7 the tip (96, 14) moves to (96, 38.6),
  // which leaves a black rim around the red shape.
  const path = (scale: number) => {
    ctx.beginPath();
    const pts = [
      [96, 14],
      [162, 170],
      [96, 130],
      [30, 170],
    ].map(([x, y]) => [96 + (x - 96) * scale, 96 + (y - 96) * scale]);
    pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.closePath();
  };
  ctx.shadowColor = 'rgba(0, 0, 0, 0.4)';
  ctx.shadowBlur = 12;
  path(1);
  ctx.fillStyle = '#000';
  ctx.fill();
  // Without this the red fill would cast a shadow of its own onto the black rim.
  ctx.shadowColor = 'transparent';
  path(0.7);
  ctx.fillStyle = '#e8112d';
  ctx.fill();
  return createImageBitmap(canvas);
}

const { styleUrl, center, route } = benchSetup();
const map = new MaplibreMap({
  container: 'map',
  style: styleUrl,
  center,
  zoom: 15,
  attributionControl: false,
  fadeDuration: 0,
});
map.on('load', () => {
  void (async () => {
    map.addImage('flecha', await arrowImage(), { pixelRatio: 3 });
    // The request began in benchSetup, so it has been running alongside the style load.
    const coordinates = await route;
    map.addSource('ruta', {
      type: 'geojson',
      data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } },
    });
    map.addLayer({
      id: 'ruta',
      type: 'line',
      source: 'ruta',
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': '#e8112d', 'line-width': 6, 'line-opacity': 0.9 },
    });
    map.addSource('flecha', { type: 'geojson', data: { type: 'Point', coordinates: center } });
    map.addLayer({
      id: 'flecha',
      type: 'symbol',
      source: 'flecha',
      layout: {
        'icon-image': 'flecha',
        'icon-size': 0.8,
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
    // Registered only after both layers are added, so an earlier idle of the base style alone is
    // not taken for the finish.
    map.once('idle', markIdle);
  })();
});
