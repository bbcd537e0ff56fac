/** The app's geographic point, the place value and the uploaded-file value of the persistence codec. */

/** Writes a real as the codec does: shortest round-trip text, always with a decimal point or an exponent. */
export function realText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Equal reals hash alike, 0.0 and -0.0 included. */
export function hashReal(value: number): number {
  return hashText(realText(value === 0 ? 0 : value));
}

export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** The point text: latitude, ",", longitude. */
  serialize(): string {
    return `${realText(this.lat)},${realText(this.lng)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  hashCode(): number {
    return (hashReal(this.lat) + hashReal(this.lng)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${realText(this.lat)}, lng: ${realText(this.lng)})`;
  }
}

export interface FFPlaceFields {
  latLng: LatLng;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

const placeTextKeys = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

export class FFPlace implements FFPlaceFields {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: FFPlaceFields) {
    this.latLng = fields.latLng;
    this.name = fields.name;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.zipCode = fields.zipCode;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FFPlace &&
      other.latLng.lat === this.latLng.lat &&
      other.latLng.lng === this.latLng.lng &&
      placeTextKeys.every((key) => other[key] === this[key])
    );
  }

  /** Places at the same point hash alike: the texts take no part. */
  hashCode(): number {
    return this.latLng.hashCode();
  }

  toString(): string {
    const lines = [
      `latLng: ${this.latLng.toString()}`,
      ...placeTextKeys.map((key) => `${key}: ${this[key]}`),
    ];
    return `FFPlace(\n${lines.map((line) => `        ${line},`).join('\n')}\n      )`;
  }
}

export interface FFUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number;
  width?: number;
  blurHash?: string;
}

let nextBufferIdentity = 1;
const bufferIdentities = new WeakMap<Uint8Array, number>();

function bufferIdentity(bytes: Uint8Array | undefined): number {
  if (!bytes) return 0;
  let id = bufferIdentities.get(bytes);
  if (id === undefined) {
    id = nextBufferIdentity++;
    bufferIdentities.set(bytes, id);
  }
  return id;
}

export class FFUploadedFile implements FFUploadedFileFields {
  readonly name?: string;
  /** Shared with whoever gave it, never copied. */
  readonly bytes?: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;

  constructor(fields: FFUploadedFileFields = {}) {
    this.name = fields.name;
    this.bytes = fields.bytes;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
  }

  /** The uploaded-file JSON; a size that JSON cannot hold (NaN, infinities) fails. */
  serialize(): string {
    const real = (value: number | undefined) => {
      if (value === undefined) return 'null';
      if (!Number.isFinite(value))
        throw new TypeError(`FFUploadedFile: size ${value} cannot be written as JSON`);
      return realText(value);
    };
    return (
      `{"name":${JSON.stringify(this.name ?? null)},` +
      `"bytes":${this.bytes ? JSON.stringify(Array.from(this.bytes)) : 'null'},` +
      `"height":${real(this.height)},"width":${real(this.width)},` +
      `"blurHash":${JSON.stringify(this.blurHash ?? null)}}`
    );
  }

  /** Reads the uploaded-file JSON; fails toward the caller on anything else. */
  static deserialize(text: string): FFUploadedFile {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('FFUploadedFile: not a JSON object');
    }
    const map = decoded as Record<string, unknown>;
    // Sizes are reals: JSON decoding loses "2.0" versus "2", so the written number is looked at.
    const writtenAsReal = (member: string) => {
      const match = new RegExp(`"${member}"\\s*:\\s*(-?[0-9.eE+-]+)`).exec(text);
      return match !== null && /[.eE]/.test(match[1]);
    };
    const name = map.name;
    if (name !== undefined && name !== null && typeof name !== 'string') {
      throw new TypeError('FFUploadedFile: "name" is not a text');
    }
    const rawBytes = map.bytes;
    let bytes = new Uint8Array(0);
    if (rawBytes !== undefined && rawBytes !== null) {
      if (!Array.isArray(rawBytes) || !rawBytes.every((b) => Number.isInteger(b))) {
        throw new TypeError('FFUploadedFile: "bytes" is not a list of integers');
      }
      bytes = Uint8Array.from(rawBytes as number[], (b) => b & 0xff);
    }
    const size = (member: 'height' | 'width') => {
      const value = map[member];
      if (value === undefined || value === null) return undefined;
      if (typeof value === 'number' && writtenAsReal(member)) return value;
      throw new TypeError(`FFUploadedFile: "${member}" is not a real number`);
    };
    const blurHash = map.blurHash;
    if (blurHash !== undefined && blurHash !== null && typeof blurHash !== 'string') {
      throw new TypeError('FFUploadedFile: "blurHash" is not a text');
    }
    return new FFUploadedFile({
      name: (name as string | null | undefined) ?? '',
      bytes,
      height: size('height'),
      width: size('width'),
      blurHash: (blurHash as string | null | undefined) ?? undefined,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FFUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  hashCode(): number {
    const parts = [
      hashText(this.name ?? ''),
      bufferIdentity(this.bytes),
      this.height === undefined ? 0 : hashReal(this.height),
      this.width === undefined ? 0 : hashReal(this.width),
      hashText(this.blurHash ?? ''),
    ];
    return parts.reduce((acc, part) => (Math.imul(acc, 31) + part) | 0, 17);
  }

  toString(): string {
    const real = (value: number | undefined) => (value === undefined ? 'null' : realText(value));
    return (
      `FFUploadedFile(name: ${this.name ?? 'null'}, bytes: ${this.bytes?.length ?? 0}, ` +
      `height: ${real(this.height)}, width: ${real(this.width)}, blurHash: ${this.blurHash ?? 'null'},)`
    );
  }
}
