// What location reporting asks of the moto-taxi mode: whether a ride is under way (none before the
// moto-taxi code is loaded).
export abstract class ViajeEnCursoPuerto {
  abstract get hayViaje(): boolean;
}
