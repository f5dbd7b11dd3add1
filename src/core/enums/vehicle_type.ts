/** The kinds of vehicle: `id` names the type in the makes path, `text` is sent and stored with a vehicle. */
export class VehicleType {
  static readonly twoWheeler = new VehicleType('twoWheeler', 0, 'TwoWheeler', 1);
  static readonly threeWheeler = new VehicleType('threeWheeler', 1, 'ThreeWheeler', 2);
  static readonly fourWheeler = new VehicleType('fourWheeler', 2, 'FourWheeler', 3);
  static readonly busAndTruck = new VehicleType('busAndTruck', 3, 'BusandTruck', 4);
  static readonly values: readonly VehicleType[] = [
    VehicleType.twoWheeler,
    VehicleType.threeWheeler,
    VehicleType.fourWheeler,
    VehicleType.busAndTruck,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly text: string,
    readonly id: number,
  ) {}

  /** The member whose `text` this is, or none. */
  static fromText(text: string | undefined): VehicleType | undefined {
    return VehicleType.values.find((type) => type.text === text);
  }

  toString(): string {
    return `VehicleType.${this.name}`;
  }
}
