// A geographic box in degrees: west and east longitudes, south and north latitudes.

/** Each side of a requested box spans at least this many degrees. */
const LADO_MIN = 0.6;

export class CajaGeo {
  constructor(
    readonly oeste: number,
    readonly sur: number,
    readonly este: number,
    readonly norte: number,
  ) {}

  /** The "bbox" query value: west,south,east,north with two decimals each. */
  comoParametro(): string {
    return [this.oeste, this.sur, this.este, this.norte].map((v) => v.toFixed(2)).join(',');
  }

  /**
   * The box to ask the maps host for when this one is on screen: twice its size (at least 0.6
   * degrees a side), inside the world and the ±85 latitude band, snapped outward to 0.01 degrees,
   * so small pans reuse the grid already fetched.
   */
  paraPedir(): CajaGeo {
    const cx = (this.oeste + this.este) / 2;
    const hw = Math.max((this.este - this.oeste) * 2, LADO_MIN) / 2;
    const cy = (this.sur + this.norte) / 2;
    const hh = Math.max((this.norte - this.sur) * 2, LADO_MIN) / 2;
    return new CajaGeo(
      Math.floor(Math.max(-180, cx - hw) * 100) / 100,
      Math.floor(Math.max(-85, cy - hh) * 100) / 100,
      Math.ceil(Math.min(180, cx + hw) * 100) / 100,
      Math.ceil(Math.min(85, cy + hh) * 100) / 100,
    );
  }

  /** True when the other box lies wholly inside this one. */
  contiene(otra: CajaGeo): boolean {
    return (
      otra.oeste >= this.oeste && otra.este <= this.este && otra.sur >= this.sur && otra.norte <= this.norte
    );
  }

  /** In square degrees. */
  get area(): number {
    return Math.max(0, this.este - this.oeste) * Math.max(0, this.norte - this.sur);
  }

  get latitudCentro(): number {
    return (this.sur + this.norte) / 2;
  }
}
