import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { writeJson } from '@/ubrik/essentials/json_writer';

/**
 * Body of POST `user`: either the profile (the first four keys) or the push-messaging
 * token (`fcmDeviceId` alone). All five keys are always written, null when unset.
 */
export class UserRequestDto {
  name: string | undefined;
  mobile: string | undefined;
  email: string | undefined;
  address: string | undefined;
  fcmDeviceId: string | undefined;

  constructor(fields: {
    name?: string;
    mobile?: string;
    email?: string;
    address?: string;
    fcmDeviceId?: string;
  }) {
    this.name = fields.name;
    this.mobile = fields.mobile;
    this.email = fields.email;
    this.address = fields.address;
    this.fcmDeviceId = fields.fcmDeviceId;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['name', this.name ?? null],
      ['mobile', this.mobile ?? null],
      ['email', this.email ?? null],
      ['address', this.address ?? null],
      ['fcmDeviceId', this.fcmDeviceId ?? null],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
