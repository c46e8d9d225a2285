// The browser's map view: maplibre-gl, fetched with its worker the first time a map is shown.
import { MapPort, type MapController, type MapOptions } from './map_port';

export class BrowserMap extends MapPort {
  async create(container: HTMLElement, options: MapOptions): Promise<MapController> {
    const { MaplibreMapController } = await import('./maplibre_map');
    return MaplibreMapController.create(container, options);
  }
}
