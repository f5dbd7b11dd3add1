/** Vehicle types as the app numbers them in the makes path, with the text it sends. */
export const VEHICLE_TYPES = [
  { id: 1, text: 'TwoWheeler' },
  { id: 2, text: 'ThreeWheeler' },
  { id: 3, text: 'FourWheeler' },
  { id: 4, text: 'BusandTruck' },
] as const;

/**
 * Derived from the table, so a new row there widens this union by itself. It needs the `as const`
 * above; without it the type would be plain `string`.
 */
export type VehicleTypeText = (typeof VEHICLE_TYPES)[number]['text'];

export interface Make {
  /**
   * Comes from the row's position in `RAW`: 101 plus the index. Ather is 101, TVS 103. Inserting
   * or moving a row renumbers the ones behind it, so add new rows at the end if ids must stay put.
   */
  readonly makeId: number;
  readonly typeId: number;
  readonly name: string;
  /** File name under /static/. */
  readonly logoUrl: string;
  /** Logo colour. */
  readonly colour: string;
  readonly models: readonly string[];
}

/**
 * Each row holds type id, name, colour and models. The same name may stand under several types:
 * Mahindra has a row for type 2 and one for type 3, and gets ids 111 and 119.
 */
const RAW: ReadonlyArray<[number, string, string, readonly string[]]> = [
  [1, 'Ather', '#1f8a70', ['450X', '450S', 'Rizta', '450 Apex']],
  [1, 'Ola Electric', '#111111', ['S1 Pro', 'S1 Air', 'S1 X', 'Roadster']],
  [1, 'TVS', '#1b4f9c', ['iQube', 'iQube ST', 'X']],
  [1, 'Bajaj', '#0b3b8c', ['Chetak Premium', 'Chetak Urbane']],
  [1, 'Hero Electric', '#d62828', ['Optima CX', 'Photon', 'NYX']],
  [1, 'Revolt', '#e63946', ['RV400', 'RV1']],
  [1, 'Okinawa', '#f77f00', ['Praise Pro', 'iPraise+', 'Ridge+']],
  [1, 'Simple Energy', '#3a0ca3', ['Simple One', 'Simple Dot One']],
  [1, 'Ampere', '#2a9d8f', ['Magnus EX', 'Primus', 'Nexus']],
  [1, 'Ultraviolette', '#6a4c93', ['F77 Mach 2', 'F77 SuperStreet']],
  [2, 'Mahindra', '#c1121f', ['Treo', 'Treo Zor', 'e-Alfa Mini']],
  [2, 'Piaggio', '#264653', ['Ape E-City', 'Ape E-Xtra FX']],
  [2, 'Kinetic Green', '#55a630', ['Safar Smart', 'Safar Jumbo']],
  [2, 'Euler Motors', '#023e8a', ['HiLoad EV', 'Storm EV']],
  [2, 'Altigreen', '#38b000', ['neEV HD', 'neEV Low Deck']],
  [2, 'Lohia', '#9d0208', ['Humsafar', 'Narain DX']],
  [3, 'Tata Motors', '#1d3557', ['Nexon EV', 'Tiago EV', 'Punch EV', 'Tigor EV', 'Curvv EV']],
  [3, 'MG', '#9b2226', ['ZS EV', 'Comet EV', 'Windsor EV']],
  [3, 'Mahindra', '#c1121f', ['XUV400', 'BE 6', 'XEV 9e']],
  [3, 'Hyundai', '#003f88', ['Kona Electric', 'Ioniq 5', 'Creta Electric']],
  [3, 'BYD', '#495057', ['Atto 3', 'Seal', 'e6']],
  [3, 'Kia', '#05141f', ['EV6', 'EV9']],
  [3, 'Citroen', '#7f5539', ['eC3']],
  [3, 'BMW', '#0066b1', ['iX', 'i4', 'i7']],
  [3, 'Mercedes-Benz', '#343a40', ['EQS', 'EQB', 'EQE']],
  [3, 'Volvo', '#22333b', ['XC40 Recharge', 'C40 Recharge']],
  [4, 'Olectra', '#0077b6', ['K9 Bus', 'K7 Bus', 'Tipper']],
  [4, 'Tata Motors', '#1d3557', ['Starbus EV', 'Ace EV', 'Ultra EV']],
  [4, 'JBM', '#bc4749', ['Ecolife', 'Citylife']],
  [4, 'Eicher', '#6c757d', ['Skyline Pro E', 'Pro 2049 EV']],
  [4, 'PMI Electro', '#386641', ['Urban 9', 'Vision 12']],
  [4, 'Switch Mobility', '#3d405b', ['EiV 12', 'EiV 22']],
];

/**
 * Each run of other characters becomes one hyphen: "Ola Electric" gives "ola-electric.svg". The
 * result depends on the name alone, so rows with the same name share one file name.
 */
const fileName = (name: string): string => `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.svg`;

export const MAKES: readonly Make[] = RAW.map(([typeId, name, colour, models], i) => ({
  makeId: 101 + i,
  typeId,
  name,
  logoUrl: `logos/${fileName(name)}`,
  colour,
  models,
}));

/**
 * Keeps the table's order and gives an empty list for an unknown type; a caller that wants an
 * error must check the type itself.
 */
export function makesOfType(typeId: number): readonly Make[] {
  return MAKES.filter((m) => m.typeId === typeId);
}

export function makeById(makeId: number): Make | undefined {
  return MAKES.find((m) => m.makeId === makeId);
}

/**
 * Replaces in a single pass, so the "&" of a reference just written is not escaped again: "&"
 * becomes "&#38;".
 */
const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A round logo with the make's initials, drawn as SVG. */
export function makeLogoSvg(make: Make): string {
  // At most two initials, split at blanks and hyphens: "Mercedes-Benz" gives MB, "Kia" gives K.
  // Empty pieces are dropped first because `w[0]` would be undefined for them.
  const initials = make.name
    .split(/[\s-]+/)
    .filter((w) => w.length > 0)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="46" fill="${make.colour}"/>` +
    '<circle cx="48" cy="48" r="38" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3"/>' +
    '<text x="48" y="58" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="30" ' +
    `font-weight="bold" fill="#ffffff">${escapeXml(initials)}</text></svg>`
  );
}

/**
 * Compares the whole `logoUrl`, with its "logos/" prefix. For a shared name the first row wins,
 * which draws the same logo since those rows also share their colour.
 */
export function makeByLogoPath(path: string): Make | undefined {
  return MAKES.find((m) => m.logoUrl === path);
}
