// Compass headings from device orientation events. Only readings tied to north count: Chrome's
// absolute orientation, Safari's compass heading; plain relative orientation is no compass.
import { HeadingPort } from './heading_port';

interface OrientationReading {
  absolute?: boolean;
  alpha?: number | null;
  webkitCompassHeading?: number;
}

/** The heading a reading gives, or null when it is not tied to north. */
export function headingOf(reading: OrientationReading, absoluteEvent: boolean): number | null {
  if (typeof reading.webkitCompassHeading === 'number' && Number.isFinite(reading.webkitCompassHeading)) {
    return reading.webkitCompassHeading;
  }
  if ((absoluteEvent || reading.absolute === true) && typeof reading.alpha === 'number') {
    // alpha turns counter-clockwise; a heading turns clockwise.
    return (360 - reading.alpha) % 360;
  }
  return null;
}

export class BrowserHeading extends HeadingPort {
  constructor(private readonly _target: EventTarget | undefined = globalThis.window) {
    super();
  }

  listen(onHeading: (degrees: number) => void): () => void {
    const target = this._target;
    if (!target) return () => undefined;
    const absolute = 'ondeviceorientationabsolute' in target;
    const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
    const handler = (event: Event) => {
      const heading = headingOf(event as unknown as OrientationReading, absolute);
      if (heading !== null) onHeading(heading);
    };
    target.addEventListener(type, handler);
    return () => target.removeEventListener(type, handler);
  }
}
