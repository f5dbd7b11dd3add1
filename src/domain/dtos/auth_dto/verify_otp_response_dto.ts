import type { Vehicle } from '@/domain/entities/vehicle';
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  objectFromJson,
  objectFromReply,
  type JsonReply,
  optionalBool,
  optionalObjectList,
  optionalText,
} from '../dto_reader';
import { vehicleFromMap } from '../vehicle_dto/vehicle_from_map';

export interface VerifyOtpResponseFields {
  email?: string;
  name?: string;
  refreshToken?: string;
  token?: string;
  address?: string;
  isLoggedIn?: boolean;
  vehicles?: Vehicle[];
}

/** The reply of POST `verify`: the signed-in user and their vehicles. */
export class VerifyOtpResponseDto {
  readonly email: string | undefined;
  readonly name: string | undefined;
  readonly refreshToken: string | undefined;
  readonly token: string | undefined;
  readonly address: string | undefined;
  readonly isLoggedIn: boolean | undefined;
  /** None when the reply has no list; the store records otherwise (`id` 0). */
  readonly vehicles: Vehicle[] | undefined;

  constructor(fields: VerifyOtpResponseFields) {
    this.email = fields.email;
    this.name = fields.name;
    this.refreshToken = fields.refreshToken;
    this.token = fields.token;
    this.address = fields.address;
    this.isLoggedIn = fields.isLoggedIn;
    this.vehicles = fields.vehicles;
  }

  static fromMap(map: JsonObject): VerifyOtpResponseDto {
    const email = optionalText(map, 'email');
    optionalText(map, 'mobile');
    const name = optionalText(map, 'name');
    const refreshToken = optionalText(map, 'refreshToken');
    const token = optionalText(map, 'token');
    const address = optionalText(map, 'address');
    const isLoggedIn = optionalBool(map, 'isLoggedIn');
    const vehicles = optionalObjectList(map, 'vehicles', vehicleFromMap);
    return new VerifyOtpResponseDto({ email, name, refreshToken, token, address, isLoggedIn, vehicles });
  }

  /** An empty body is a success without a result: none, and nothing is decoded. */
  static fromJson(text: string): VerifyOtpResponseDto | undefined {
    if (text.trim() === '') return undefined;
    return objectFromJson(text, VerifyOtpResponseDto.fromMap);
  }

  /** From an answer of the HTTP handler; an empty body gives none. */
  static fromReply(reply: JsonReply): VerifyOtpResponseDto | undefined {
    if (reply.text.trim() === '') return undefined;
    return objectFromReply(reply, VerifyOtpResponseDto.fromMap);
  }

  /** Never shows the tokens. */
  toString(): string {
    return `VerifyOtpResponseDto(name: ${this.name}, email: ${this.email}, isLoggedIn: ${this.isLoggedIn})`;
  }
}
