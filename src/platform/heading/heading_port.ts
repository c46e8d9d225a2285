// The compass heading of the device, in degrees clockwise from north.

export abstract class HeadingPort {
  /** Hears headings until the returned function is called; nothing when the device has no compass. */
  abstract listen(onHeading: (degrees: number) => void): () => void;
}
