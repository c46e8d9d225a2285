// The app's way to show a map: the map port's browser adapter, the courier's arrow drawn on a
// canvas, and a route line. Marks the first idle once both are on the map.
import { FlechaBrujula } from '../../src/common/mapa/flecha_brujula';
import { CanvasDrawing, DrawingPort } from '../../src/platform/drawing';
import { BrowserHeading, HeadingPort } from '../../src/platform/heading';
import { BrowserMap } from '../../src/platform/map';
import { BrowserNativeChannels, NativeChannelsPort } from '../../src/platform/native_channels';
import { Registry } from '../../src/platform/state';
import { benchSetup, markIdle } from '../map_page';

Registry.put(DrawingPort, new CanvasDrawing());
Registry.put(NativeChannelsPort, new BrowserNativeChannels());
Registry.put(HeadingPort, new BrowserHeading());

const { styleUrl, center, route } = benchSetup();
const map = await new BrowserMap().create(document.getElementById('map')!, {
  styleUrl,
  camera: { target: { latitude: center[1], longitude: center[0] }, zoom: 15, bearing: 0, tilt: 0 },
});
map.onStyleLoaded(() => {
  void (async () => {
    const arrow = new FlechaBrujula(map);
    await arrow.montar({ latitude: center[1], longitude: center[0] }, '#e8112d');
    const line = (await route).map(([lng, lat]) => ({ latitude: lat, longitude: lng }));
    await map.addLine({ geometry: line, lineColor: '#e8112d', lineWidth: 6, lineOpacity: 0.9 });
    const off = map.onIdle(() => {
      off();
      markIdle();
    });
  })();
});
