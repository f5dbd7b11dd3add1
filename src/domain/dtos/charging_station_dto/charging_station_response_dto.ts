/*
 * Turns a station's details reply into an object for the app and sums up its connectors by type.
 * Text and reply both lead to fromMap, which reads the keys in turn, hands nested objects to their
 * own DTOs and passes the results to the constructor. The constructor settles two defaults, for
 * the phone and for the counters, so they also hold for an instance built directly. The grouped
 * connector list is not stored but derived from connectorResponses at each read.
 */
import { ConnectorModel } from '@/domain/models/connector/connector_model';
import { ConnectorType } from '@/domain/models/connector/connector_type';
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  nested,
  objectFromJson,
  objectFromReply,
  type JsonReply,
  optionalInt,
  optionalNumber,
  optionalObject,
  optionalObjectList,
  optionalReal,
  optionalText,
  optionalTextList,
  requiredBool,
  requiredObjectList,
} from '../dto_reader';
import { AmenitiesResponseDto } from './amenities_response_dto';
import { ChargingStationOtherInfo } from './charging_station_other_info';
import { CheckInResponseDto } from './check_in_response_dto';
import { ConnectorResponseDto } from './connector_response_dto';
import { RatingReviewResponseDTO } from './rating_review_response_dto';
import { TimigResponseDto } from './timig_response_dto';

export interface ChargingStationResponseFields {
  id?: number;
  name?: string;
  brandName?: string;
  description?: string;
  address?: string;
  phone?: string;
  latitude?: number;
  longitude?: number;
  icon?: string;
  iconType?: string;
  isVerified: boolean;
  images?: string[];
  timing?: TimigResponseDto;
  connectorResponses: ConnectorResponseDto[];
  chargingStationOtherInfo?: ChargingStationOtherInfo;
  checkInResponse: CheckInResponseDto[];
  /**
   * Stays undefined when absent, unlike the connector and check-in lists, which an instance must
   * be given.
   */
  ratingResponse?: RatingReviewResponseDTO[];
}

/** A station's details: the reply of GET `charging-stations?id=`. */
export class ChargingStationResponseDto {
  id: number | undefined;
  name: string | undefined;
  brandName: string | undefined;
  description: string | undefined;
  address: string | undefined;
  /** None also when the backend sent an empty text. */
  phone: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  icon: string | undefined;
  iconType: string | undefined;
  isVerified: boolean;
  images: string[] | undefined;
  timing: TimigResponseDto | undefined;
  /**
   * One entry per physical connector, so a type can occur several times. The list can be replaced
   * or changed, and the next read of `connectors` reflects that.
   */
  connectorResponses: ConnectorResponseDto[];
  /** Never none: all counters 0 when the reply has none. */
  chargingStationOtherInfo: ChargingStationOtherInfo;
  checkInResponse: CheckInResponseDto[];
  ratingResponse: RatingReviewResponseDTO[] | undefined;

  constructor(fields: ChargingStationResponseFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.brandName = fields.brandName;
    this.description = fields.description;
    this.address = fields.address;
    // Only the exact empty text becomes undefined; a phone made of spaces is kept as it is.
    this.phone = fields.phone === '' ? undefined : fields.phone;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.icon = fields.icon;
    this.iconType = fields.iconType;
    this.isVerified = fields.isVerified;
    this.images = fields.images;
    this.timing = fields.timing;
    this.connectorResponses = fields.connectorResponses;
    // Replaces a missing object as a whole, so the percentages can be read without a check for
    // undefined.
    this.chargingStationOtherInfo = fields.chargingStationOtherInfo ?? ChargingStationOtherInfo.empty();
    this.checkInResponse = fields.checkInResponse;
    this.ratingResponse = fields.ratingResponse;
  }

  /**
   * The keys are read one after another, so where several values are bad, the first failing reader
   * decides which error the caller sees.
   */
  static fromMap(map: JsonObject): ChargingStationResponseDto {
    const id = optionalInt(map, 'id');
    const name = optionalText(map, 'name');
    const brandName = optionalText(map, 'brandName');
    const description = optionalText(map, 'description');
    const address = optionalText(map, 'address');
    const phone = optionalText(map, 'phone');
    // The result is dropped because no field holds a status; the call matters only for the check
    // the reader makes on the value.
    optionalText(map, 'status');
    const latitude = optionalReal(map, 'latitude');
    const longitude = optionalReal(map, 'longitude');
    // Read and dropped like `status`.
    optionalNumber(map, 'distance');
    const icon = optionalText(map, 'icon');
    const iconType = optionalText(map, 'iconType');
    const isVerified = requiredBool(map, 'isVerified');
    const images = optionalTextList(map, 'images');
    const timingMap = optionalObject(map, 'timing');
    // Without a timing object the && stops at undefined and the nested reader is not run.
    const timing = timingMap && nested('timing', () => TimigResponseDto.fromMap(timingMap));
    const connectorResponses = requiredObjectList(map, 'connectors', ConnectorResponseDto.fromMap);
    // The amenities go through their DTO's fromMap although the list is not kept, so an entry that
    // makes fromMap throw also affects the reading of the station.
    requiredObjectList(map, 'amenities', AmenitiesResponseDto.fromMap);
    const checkInResponse = requiredObjectList(map, 'checkInResponse', CheckInResponseDto.fromMap);
    // The one list of objects read as optional; connectors, amenities and check-ins use the
    // required reader.
    const ratingResponse = optionalObjectList(map, 'ratingResponse', RatingReviewResponseDTO.fromMap);
    const otherInfoMap = optionalObject(map, 'chargingStationOtherInfo');
    // Undefined is passed on here on purpose: the constructor turns it into zero counters.
    const chargingStationOtherInfo =
      otherInfoMap &&
      nested('chargingStationOtherInfo', () => ChargingStationOtherInfo.fromMap(otherInfoMap));
    return new ChargingStationResponseDto({
      id,
      name,
      brandName,
      description,
      address,
      phone,
      latitude,
      longitude,
      icon,
      iconType,
      isVerified,
      images,
      timing,
      connectorResponses,
      chargingStationOtherInfo,
      checkInResponse,
      ratingResponse,
    });
  }

  static fromJson(text: string): ChargingStationResponseDto {
    // Passing fromMap without its class is fine as long as its body does not use `this`.
    return objectFromJson(text, ChargingStationResponseDto.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): ChargingStationResponseDto {
    return objectFromReply(reply, ChargingStationResponseDto.fromMap);
  }

  /**
   * One model per connector type, in the order each type first appears, with the count of
   * that type and the rate, rate unit and free flag of its first connector. A new list on
   * every read.
   */
  get connectors(): ConnectorModel[] {
    // Keyed by type id. Connectors of types 3, 5, 3 leave two groups: 3 with a count of 2 and 5
    // with a count of 1.
    const groups = new Map<number, { first: ConnectorResponseDto; count: number }>();
    for (const connector of this.connectorResponses) {
      const group = groups.get(connector.typeId);
      // The group object is changed in place, so it needs no second set, and `first` keeps
      // pointing at the connector that opened the group. Later connectors of the type add to the
      // count, but their rates are not looked at.
      if (group) group.count++;
      else groups.set(connector.typeId, { first: connector, count: 1 });
    }
    // A Map is spread in insertion order, which is what puts the types in order of first
    // appearance. Each model starts unselected, so a selection made on an earlier result is not
    // carried over.
    return [...groups].map(
      ([typeId, { first, count }]) =>
        new ConnectorModel({
          typeId,
          name: ConnectorType.getConnectorType(typeId),
          iconPath: ConnectorType.getConnectorTypeIcon(typeId),
          count,
          isSelected: false,
          rate: first.rate,
          rateUnitTypeId: first.rateUnitTypeId,
          isFree: first.isFree,
        }),
    );
  }
}
