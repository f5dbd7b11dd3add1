import { Vehicle } from '@/domain/entities/vehicle';
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  nested,
  optionalBool,
  optionalDateTime,
  optionalObject,
  optionalText,
  requiredText,
} from '../dto_reader';

/**
 * A vehicle object of the verify reply, straight into a store record (`id` 0). A present
 * "vehicleType" object must carry its type as a text.
 */
export function vehicleFromMap(map: JsonObject): Vehicle {
  const logoUrl = optionalText(map, 'logoUrl');
  const typeMap = optionalObject(map, 'vehicleType');
  const vehicleType = typeMap && nested('vehicleType', () => requiredText(typeMap, 'type'));
  return new Vehicle({
    id: 0,
    logoUrl,
    vehicleType,
    make: optionalText(map, 'make'),
    model: optionalText(map, 'model'),
    vehicleNumber: optionalText(map, 'vehicleNumber'),
    creationDatetime: optionalDateTime(map, 'creationDatetime'),
    isExisting: optionalBool(map, 'isExisting'),
    isDeleted: optionalBool(map, 'isDeleted'),
    isPrimary: optionalBool(map, 'isPrimary'),
  });
}
