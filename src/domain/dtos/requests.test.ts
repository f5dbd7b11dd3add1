/*
 * Compares the JSON text of the app's request objects, character by character, with the text
 * expected on the wire. Comparing text rather than parsed values makes the key order, the explicit
 * nulls and the written form of numbers part of the contract. Most cases sit in one table of name,
 * object and expected text, and the small objects built ahead of it are reused inside the larger
 * station body.
 */
import { describe, expect, it } from 'vitest';
import { CheckInType } from '@/domain/models/check_in_type';
import { DateTime } from '@/ubrik/essentials/date_time';
import { SignupRequestDto } from './auth_dto/signup_request_dto';
import { VerifyOtpRequestDto } from './auth_dto/verify_otp_request_dto';
import { BuyChargingStationRequestDTO } from './charging_station_dto/buy_charging_station_request_dto';
import { ChargingStationRequestDTO } from './charging_station_dto/charging_station_request_dto';
import { CheckInRequestDTO } from './charging_station_dto/check_in_request_dto';
import { ConnectorRequestDTO } from './charging_station_dto/connector_request_dto';
import { RatingReviewRequestDTO } from './charging_station_dto/rating_review_request_dto';
import { TimingRequestDTO } from './charging_station_dto/timing_request_dto';
import { AmenitiesResponseDto } from './charging_station_dto/amenities_response_dto';
import { ConfigRequestDTO } from './config_dto/config_request_dto';
import { TripRequestDTO } from './trip_dto/trip_request_dto';
import { UserRequestDto } from './user_dto/user_request_dto';
import { MakeResponseDto } from './vehicle_dto/make_response_dto';
import { VehicleRequestDto } from './vehicle_dto/vehicle_request_dto';

/**
 * Used twice: as a case of its own and nested in the edited station, whose expected text splices
 * in `timing.toJson()`. Its literal text is pinned by its own row, so the station row only has to
 * prove the nesting.
 */
const timing = new TimingRequestDTO({ opensAt: '0', closesAt: '0', availableWeekDays: ['Mon', 'Sun'] });
/**
 * Leaves out the rate, its unit and the id, which must then appear as null rather than vanish from
 * the text. The zero power must be written `0.0`, since it is a real.
 */
const newConnector = new ConnectorRequestDTO({
  connectorTypeId: 9,
  kilowatt: 0,
  status: 'Available',
  isFree: true,
});
/**
 * Carries both number forms side by side: the power 50.5 as a real, and the rate 18, which must be
 * written without a fraction.
 */
const editedConnector = new ConnectorRequestDTO({
  connectorTypeId: 3,
  kilowatt: 50.5,
  status: 'Available',
  rate: 18,
  rateUnitTypeId: 1,
  isFree: false,
  id: 41,
});

describe('request bodies: every key, in order, null for none', () => {
  // Whole numbers in real fields need a trailing `.0`: latitude 23 becomes `23.0` and a rating of
  // 4 becomes `4.0`, while counts, ids and the distance 52000 stay plain. A reader that tells the
  // two forms apart, as `asReal` does, would refuse a bare `23`. Times go out in UTC with at least
  // three fraction digits, and with six when there are microseconds: 15:30:00.123456 at +05:30
  // becomes `10:00:00.123456Z`. The row built with `DateTime.local` gives 10:00 UTC only when the
  // tests run at +05:30.
  it.each([
    ['SignupRequestDto', new SignupRequestDto({ mob: '9000000001' }), '{"mob":"9000000001"}'],
    [
      'VerifyOtpRequestDto with microseconds',
      new VerifyOtpRequestDto({
        mob: '9000000001',
        otp: '1234',
        hash: 'a1',
        creationTime: DateTime.parse('2024-05-01T15:30:00.123456+05:30'),
      }),
      '{"mob":"9000000001","otp":"1234","hash":"a1","creationTime":"2024-05-01T10:00:00.123456Z"}',
    ],
    [
      'VerifyOtpRequestDto from a local time',
      new VerifyOtpRequestDto({
        mob: '1',
        otp: '2',
        hash: 'h',
        creationTime: DateTime.local(2024, 5, 1, 15, 30),
      }),
      '{"mob":"1","otp":"2","hash":"h","creationTime":"2024-05-01T10:00:00.000Z"}',
    ],
    [
      'UserRequestDto for the push token',
      new UserRequestDto({ fcmDeviceId: 'token-1' }),
      '{"name":null,"mobile":null,"email":null,"address":null,"fcmDeviceId":"token-1"}',
    ],
    [
      'UserRequestDto for the profile',
      new UserRequestDto({ name: 'Asha', mobile: '9000000001', email: 'a@b.in', address: 'Bhopal' }),
      '{"name":"Asha","mobile":"9000000001","email":"a@b.in","address":"Bhopal","fcmDeviceId":null}',
    ],
    [
      'VehicleRequestDto',
      new VehicleRequestDto({ make: 'Tata', model: 'Nexon EV', isExisting: false, type: 'FourWheeler' }),
      '{"make":"Tata","model":"Nexon EV","vehicleNumber":null,"isExisting":false,"isDeleted":null,"isPrimary":true,"type":"FourWheeler"}',
    ],
    [
      'TripRequestDTO',
      new TripRequestDTO({
        chargingStationCount: 3,
        duration: '1 h 5 m',
        distance: 52000,
        sourceAddress: '',
        sourceLatitude: 23,
        sourceLongitude: 77.4126,
        destinationAddress: 'Indore',
        destinationLatitude: 22.7196,
        destinationLongitude: 75,
      }),
      '{"chargingStationCount":3,"duration":"1 h 5 m","distance":52000,"sourceAddress":"","sourceLatitude":23.0,' +
        '"sourceLongitude":77.4126,"destinationAddress":"Indore","destinationLatitude":22.7196,"destinationLongitude":75.0}',
    ],
    [
      'ConfigRequestDTO',
      new ConfigRequestDTO({ csCount: 6000, currentAppVersion: '1.0.0' }),
      '{"csCount":6000,"currentAppVersion":"1.0.0","isAndroid":true,"isIos":false}',
    ],
    [
      'RatingReviewRequestDTO',
      new RatingReviewRequestDTO({ userRating: 4, userReview: 'Good', chargingStationId: 7 }),
      '{"userRating":4.0,"userReview":"Good","chargingStationId":7}',
    ],
    [
      'CheckInRequestDTO',
      new CheckInRequestDTO({
        connectors: ['CCS-2', 'CHAdeMO'],
        comment: '',
        checkInType: CheckInType.report,
        chargingStationId: 7,
      }),
      '{"connectors":["CCS-2","CHAdeMO"],"comment":"","checkInType":2,"chargingStationId":7}',
    ],
    [
      'BuyChargingStationRequestDTO',
      new BuyChargingStationRequestDTO({ name: 'Asha', mobile: '9000000001', message: '' }),
      '{"name":"Asha","mobile":"9000000001","message":""}',
    ],
    [
      'TimingRequestDTO',
      timing,
      '{"opensAt":"0","closesAt":"0","availableWeekDays":["Mon","Sun"],"id":null}',
    ],
    [
      'ConnectorRequestDTO added in the app',
      newConnector,
      '{"connectorTypeId":9,"kilowatt":0.0,"status":"Available","rate":null,"rateUnitTypeId":null,"isFree":true,"id":null}',
    ],
    [
      'ConnectorRequestDTO being edited',
      editedConnector,
      '{"connectorTypeId":3,"kilowatt":50.5,"status":"Available","rate":18,"rateUnitTypeId":1,"isFree":false,"id":41}',
    ],
    [
      'a new ChargingStationRequestDTO',
      new ChargingStationRequestDTO({ name: 'Hub', address: 'MG Road', latitude: 23, longitude: 77.5 }),
      '{"id":null,"name":"Hub","brandName":null,"description":null,"address":"MG Road","phone":null,"latitude":23.0,' +
        '"longitude":77.5,"icon":null,"iconType":null,"images":null,"timing":null,"connectors":null,"isAOwner":null}',
    ],
    [
      'an edited ChargingStationRequestDTO',
      new ChargingStationRequestDTO({
        id: 7,
        name: 'Hub',
        brandName: 'Kovra',
        description: 'Fast',
        address: 'MG Road',
        phone: '98',
        latitude: 23.25,
        longitude: 77.5,
        icon: 'i.png',
        iconType: 'png',
        images: ['a.jpg'],
        timing,
        connectors: [newConnector, editedConnector],
        isAOwner: true,
      }),
      '{"id":7,"name":"Hub","brandName":"Kovra","description":"Fast","address":"MG Road","phone":"98","latitude":23.25,' +
        '"longitude":77.5,"icon":"i.png","iconType":"png","images":["a.jpg"],"timing":' +
        timing.toJson() +
        ',"connectors":[' +
        newConnector.toJson() +
        ',' +
        editedConnector.toJson() +
        '],"isAOwner":true}',
    ],
    [
      'MakeResponseDto',
      new MakeResponseDto({ name: 'Tata', creationDatetime: DateTime.utc(2024, 5, 1, 10, 0, 0, 0, 5) }),
      '{"logoUrl":null,"makeId":null,"name":"Tata","creationDatetime":"2024-05-01T10:00:00.000005Z"}',
    ],
    [
      'AmenitiesResponseDto',
      new AmenitiesResponseDto({ title: 'Cafe' }),
      '{"title":"Cafe","description":null}',
    ],
  ])('%s', (_, dto, text) => {
    // This is the actual check of the object; the line after it looks only at the expected text.
    expect(dto.toJson()).toBe(text);
    // Guards the table against typing errors. Parsing and rewriting the expected text must give it
    // back unchanged, so broken JSON, stray spaces or a repeated key would fail. `JSON.stringify`
    // writes 23.0 as `23`, hence the `.0` is removed first, but only between a digit and a comma
    // or closing bracket. That leaves the quoted version `1.0.0` alone, because a quote follows
    // its last zero.
    expect(JSON.stringify(JSON.parse(text))).toBe(text.replace(/(\d)\.0(?=[,}\]])/g, '$1'));
  });

  it('sends the kind of a check-in as its index', () => {
    // Goes through `values` instead of naming the kinds, so a newly added kind lengthens the list
    // and fails the test until the expectation is extended.
    const sent = CheckInType.values.map(
      (checkInType) =>
        JSON.parse(
          new CheckInRequestDTO({ connectors: [], comment: '', checkInType, chargingStationId: 1 }).toJson(),
        ).checkInType,
    );
    // Proves that the kinds are numbered 0 to 2 in the order of `values`. Which number belongs to
    // which kind is pinned only for `report`, by the 2 in its table row.
    expect(sent).toEqual([0, 1, 2]);
  });
});
