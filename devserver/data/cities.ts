/**
 * Describes Indian cities for generated station data and tells which of them lies nearest a given
 * point. Each city pairs a centre in degrees with figures for spreading stations around it and
 * names for making up addresses; shared locality and road names add to the city's own. The tables
 * are constants built when the module loads, and the functions here only read them. A nearest-city
 * lookup walks the city table, measures the great-circle distance to each centre and keeps the
 * smallest. The order of the table matters there: its first entry is the starting value, and the
 * earlier city wins a tie.
 */
export interface City {
  /**
   * Also serves as a lookup key: the trip benchmark finds 'Mumbai' and 'Kolkata' by exact text, so
   * a changed spelling there leaves it without a city.
   */
  readonly name: string;
  readonly state: string;
  /**
   * Latitude of the centre in decimal degrees, north positive; distanceKm converts to radians
   * itself, so radians must not be stored here.
   */
  readonly lat: number;
  /**
   * Longitude of the centre in decimal degrees, east positive.
   */
  readonly lng: number;
  /** Relative share of the city's stations. */
  readonly weight: number;
  /** Spread of the city's stations around its centre, in km. */
  readonly radiusKm: number;
  /** First three digits of the city's postal codes. */
  readonly pin: string;
  /** Well-known localities; the rest of the city uses common locality names. */
  readonly localities: readonly string[];
}

/**
 * Builds a City from positional values to keep the table compact. Latitude, longitude, weight and
 * radius are all plain numbers, so two swapped by mistake still compile: 28.6139, 77.209, 30, 14
 * means 28.6139 north, 77.209 east, weight 30 and a 14 km spread. Without a list of localities the
 * city gets an empty one, not undefined.
 */
const c = (
  name: string,
  state: string,
  lat: number,
  lng: number,
  weight: number,
  radiusKm: number,
  pin: string,
  localities: readonly string[] = [],
): City => ({ name, state, lat, lng, weight, radiusKm, pin, localities });

/**
 * Weights count only relative to each other and need not add up to 100: New Delhi at 30 has ten
 * times the share of Meerut at 3. Neither postal prefixes nor localities identify a city:
 * Ghaziabad and Noida both have '201', and 'Civil Lines' is listed under Ludhiana, Prayagraj and
 * Bareilly. The prefixes are strings because they are the leading digits of a code, not
 * quantities. A new city goes anywhere but first without changing the starting value of
 * nearestCity.
 */
export const CITIES: readonly City[] = [
  c('New Delhi', 'Delhi', 28.6139, 77.209, 30, 14, '110', [
    'Connaught Place',
    'Karol Bagh',
    'Saket',
    'Dwarka',
    'Lajpat Nagar',
    'Rohini',
    'Vasant Kunj',
    'Janakpuri',
  ]),
  c('Mumbai', 'Maharashtra', 19.076, 72.8777, 28, 13, '400', [
    'Andheri',
    'Bandra',
    'Powai',
    'Colaba',
    'Dadar',
    'Goregaon',
    'Worli',
    'Malad',
  ]),
  c('Bengaluru', 'Karnataka', 12.9716, 77.5946, 30, 14, '560', [
    'Koramangala',
    'Indiranagar',
    'Whitefield',
    'Jayanagar',
    'HSR Layout',
    'Electronic City',
    'Hebbal',
    'Malleshwaram',
  ]),
  c('Chennai', 'Tamil Nadu', 13.0827, 80.2707, 18, 12, '600', [
    'T. Nagar',
    'Adyar',
    'Anna Nagar',
    'Velachery',
    'Guindy',
    'Mylapore',
    'Tambaram',
  ]),
  c('Hyderabad', 'Telangana', 17.385, 78.4867, 22, 13, '500', [
    'Banjara Hills',
    'Gachibowli',
    'HITEC City',
    'Secunderabad',
    'Kukatpally',
    'Madhapur',
    'Jubilee Hills',
  ]),
  c('Kolkata', 'West Bengal', 22.5726, 88.3639, 14, 11, '700', [
    'Salt Lake',
    'Park Street',
    'New Town',
    'Howrah',
    'Ballygunge',
    'Behala',
  ]),
  c('Pune', 'Maharashtra', 18.5204, 73.8567, 18, 11, '411', [
    'Hinjewadi',
    'Kothrud',
    'Viman Nagar',
    'Baner',
    'Hadapsar',
    'Shivajinagar',
    'Wakad',
  ]),
  c('Ahmedabad', 'Gujarat', 23.0225, 72.5714, 14, 10, '380', [
    'Navrangpura',
    'Satellite',
    'Bopal',
    'Maninagar',
    'Vastrapur',
    'Prahlad Nagar',
  ]),
  c('Jaipur', 'Rajasthan', 26.9124, 75.7873, 10, 9, '302', [
    'Malviya Nagar',
    'Vaishali Nagar',
    'C-Scheme',
    'Mansarovar',
    'Raja Park',
  ]),
  c('Surat', 'Gujarat', 21.1702, 72.8311, 8, 8, '395', ['Adajan', 'Vesu', 'Athwa', 'Varachha']),
  c('Lucknow', 'Uttar Pradesh', 26.8467, 80.9462, 8, 9, '226', [
    'Hazratganj',
    'Gomti Nagar',
    'Aliganj',
    'Indira Nagar',
  ]),
  c('Kanpur', 'Uttar Pradesh', 26.4499, 80.3319, 4, 7, '208', ['Swaroop Nagar', 'Kakadeo', 'Kidwai Nagar']),
  c('Nagpur', 'Maharashtra', 21.1458, 79.0882, 6, 8, '440', [
    'Sitabuldi',
    'Dharampeth',
    'Sadar',
    'Manish Nagar',
  ]),
  c('Indore', 'Madhya Pradesh', 22.7196, 75.8577, 7, 8, '452', [
    'Vijay Nagar',
    'Palasia',
    'Rajwada',
    'Bhawarkua',
  ]),
  c('Bhopal', 'Madhya Pradesh', 23.2599, 77.4126, 7, 8, '462', [
    'MP Nagar',
    'Arera Colony',
    'New Market',
    'Kolar Road',
    'Habibganj',
    'Shahpura',
    'Bairagarh',
  ]),
  c('Visakhapatnam', 'Andhra Pradesh', 17.6868, 83.2185, 5, 8, '530', [
    'Dwaraka Nagar',
    'MVP Colony',
    'Gajuwaka',
    'Rushikonda',
  ]),
  c('Patna', 'Bihar', 25.5941, 85.1376, 4, 7, '800', ['Boring Road', 'Kankarbagh', 'Rajendra Nagar']),
  c('Vadodara', 'Gujarat', 22.3072, 73.1812, 5, 7, '390', ['Alkapuri', 'Fatehgunj', 'Manjalpur']),
  c('Ghaziabad', 'Uttar Pradesh', 28.6692, 77.4538, 5, 7, '201', ['Indirapuram', 'Vaishali', 'Raj Nagar']),
  c('Ludhiana', 'Punjab', 30.901, 75.8573, 4, 7, '141', ['Sarabha Nagar', 'Model Town', 'Civil Lines']),
  c('Agra', 'Uttar Pradesh', 27.1767, 78.0081, 4, 7, '282', ['Tajganj', 'Sanjay Place', 'Kamla Nagar']),
  c('Nashik', 'Maharashtra', 19.9975, 73.7898, 4, 7, '422', ['College Road', 'Gangapur Road', 'Nashik Road']),
  c('Faridabad', 'Haryana', 28.4089, 77.3178, 5, 7, '121', ['Sector 15', 'NIT', 'Ballabgarh']),
  c('Gurugram', 'Haryana', 28.4595, 77.0266, 12, 9, '122', [
    'Cyber City',
    'Golf Course Road',
    'Sohna Road',
    'DLF Phase 3',
    'Udyog Vihar',
  ]),
  c('Noida', 'Uttar Pradesh', 28.5355, 77.391, 10, 8, '201', [
    'Sector 18',
    'Sector 62',
    'Greater Noida West',
    'Sector 50',
  ]),
  c('Meerut', 'Uttar Pradesh', 28.9845, 77.7064, 3, 6, '250', ['Shastri Nagar', 'Begum Bagh']),
  c('Rajkot', 'Gujarat', 22.3039, 70.8022, 4, 7, '360', ['Kalawad Road', 'Race Course', 'University Road']),
  c('Varanasi', 'Uttar Pradesh', 25.3176, 82.9739, 3, 6, '221', ['Lanka', 'Sigra', 'Cantonment']),
  c('Srinagar', 'Jammu and Kashmir', 34.0837, 74.7973, 2, 6, '190', ['Lal Chowk', 'Rajbagh']),
  c('Aurangabad', 'Maharashtra', 19.8762, 75.3433, 3, 6, '431', ['CIDCO', 'Jalna Road']),
  c('Amritsar', 'Punjab', 31.634, 74.8723, 3, 6, '143', ['Ranjit Avenue', 'Lawrence Road']),
  c('Prayagraj', 'Uttar Pradesh', 25.4358, 81.8463, 3, 6, '211', ['Civil Lines', 'George Town']),
  c('Ranchi', 'Jharkhand', 23.3441, 85.3096, 3, 6, '834', ['Main Road', 'Harmu', 'Kanke Road']),
  c('Coimbatore', 'Tamil Nadu', 11.0168, 76.9558, 6, 8, '641', ['RS Puram', 'Gandhipuram', 'Peelamedu']),
  c('Jabalpur', 'Madhya Pradesh', 23.1815, 79.9864, 3, 6, '482', ['Napier Town', 'Wright Town']),
  c('Gwalior', 'Madhya Pradesh', 26.2183, 78.1828, 3, 6, '474', ['City Centre', 'Lashkar']),
  c('Vijayawada', 'Andhra Pradesh', 16.5062, 80.648, 4, 7, '520', ['Benz Circle', 'Governorpet']),
  c('Jodhpur', 'Rajasthan', 26.2389, 73.0243, 3, 6, '342', ['Sardarpura', 'Ratanada']),
  c('Madurai', 'Tamil Nadu', 9.9252, 78.1198, 3, 6, '625', ['Anna Nagar', 'KK Nagar']),
  c('Raipur', 'Chhattisgarh', 21.2514, 81.6296, 3, 6, '492', ['Shankar Nagar', 'Telibandha']),
  c('Kota', 'Rajasthan', 25.2138, 75.8648, 2, 6, '324', ['Talwandi', 'Vigyan Nagar']),
  c('Chandigarh', 'Chandigarh', 30.7333, 76.7794, 6, 7, '160', ['Sector 17', 'Sector 35', 'Industrial Area']),
  c('Guwahati', 'Assam', 26.1445, 91.7362, 3, 7, '781', ['Paltan Bazaar', 'Dispur', 'Zoo Road']),
  c('Solapur', 'Maharashtra', 17.6599, 75.9064, 2, 5, '413', ['Railway Lines']),
  c('Hubballi', 'Karnataka', 15.3647, 75.124, 3, 6, '580', ['Vidyanagar', 'Gokul Road']),
  c('Mysuru', 'Karnataka', 12.2958, 76.6394, 4, 6, '570', ['Vijayanagar', 'Kuvempunagar', 'Saraswathipuram']),
  c('Tiruchirappalli', 'Tamil Nadu', 10.7905, 78.7047, 2, 6, '620', ['Thillai Nagar', 'Srirangam']),
  c('Bareilly', 'Uttar Pradesh', 28.367, 79.4304, 2, 5, '243', ['Civil Lines']),
  c('Thiruvananthapuram', 'Kerala', 8.5241, 76.9366, 4, 7, '695', ['Kowdiar', 'Pattom', 'Technopark']),
  c('Kochi', 'Kerala', 9.9312, 76.2673, 6, 8, '682', ['Kakkanad', 'Edappally', 'MG Road', 'Vyttila']),
  c('Kozhikode', 'Kerala', 11.2588, 75.7804, 3, 6, '673', ['Mavoor Road', 'Beach Road']),
  c('Dehradun', 'Uttarakhand', 30.3165, 78.0322, 3, 6, '248', ['Rajpur Road', 'Clement Town']),
  c('Bhubaneswar', 'Odisha', 20.2961, 85.8245, 4, 7, '751', ['Saheed Nagar', 'Patia', 'Jaydev Vihar']),
  c('Mangaluru', 'Karnataka', 12.9141, 74.856, 3, 6, '575', ['Hampankatta', 'Kadri']),
  c('Belagavi', 'Karnataka', 15.8497, 74.4977, 2, 5, '590', ['Tilakwadi']),
  c('Udaipur', 'Rajasthan', 24.5854, 73.7125, 2, 5, '313', ['Fateh Sagar', 'Hiran Magri']),
  c('Jammu', 'Jammu and Kashmir', 32.7266, 74.857, 2, 5, '180', ['Gandhi Nagar', 'Trikuta Nagar']),
  c('Goa (Panaji)', 'Goa', 15.4909, 73.8278, 3, 8, '403', ['Miramar', 'Porvorim', 'Mapusa']),
  c('Shimla', 'Himachal Pradesh', 31.1048, 77.1734, 1, 4, '171', ['Mall Road']),
  c('Siliguri', 'West Bengal', 26.7271, 88.3953, 2, 5, '734', ['Sevoke Road', 'Pradhan Nagar']),
  c('Nellore', 'Andhra Pradesh', 14.4426, 79.9865, 2, 5, '524', ['Magunta Layout']),
  c('Salem', 'Tamil Nadu', 11.6643, 78.146, 2, 5, '636', ['Fairlands', 'Hasthampatti']),
];

/** Locality names found in most Indian cities. */
export const COMMON_LOCALITIES: readonly string[] = [
  'Civil Lines',
  'Model Town',
  'Gandhi Nagar',
  'Nehru Nagar',
  'Shastri Nagar',
  'Rajendra Nagar',
  'Station Road',
  'Industrial Area',
  'Old City',
  'Cantonment',
  'Ashok Nagar',
  'Subhash Nagar',
  'Vidya Nagar',
  'Ram Nagar',
  'Shivaji Nagar',
  'Indira Nagar',
  'Sadar Bazaar',
  'New Colony',
  'Green Park',
  'Patel Nagar',
];

/**
 * Road names not tied to any city. Some are also localities, such as 'Station Road' in the common
 * list and 'MG Road' in Kochi, so a name alone does not tell which of the two it is.
 */
export const ROADS: readonly string[] = [
  'MG Road',
  'Station Road',
  'Ring Road',
  'Main Road',
  'Link Road',
  'Airport Road',
  'Bypass Road',
  'College Road',
  'Hospital Road',
  'Market Road',
  'Temple Road',
  'Lake Road',
  'Park Street',
  'Mall Road',
  'Highway Service Road',
  'Nehru Marg',
  'Gandhi Road',
  'Tilak Road',
  'Sardar Patel Marg',
  'Rajpath Road',
];

/** Km between two points (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Factor from degrees to radians, which the Math functions expect; one degree is about 0.01745.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  // The difference needs no wrapping at the 180th meridian, because the squared sine of half the
  // angle repeats every 360 degrees: from 179 to -179 the difference is -358, which gives the same
  // result as 2.
  const dLng = (lng2 - lng1) * rad;
  // The two cosines shrink the longitude part away from the equator, where meridians draw
  // together. At 60 degrees north each is 0.5, so one degree of longitude spans about 56 km there
  // against 111 km at the equator. Squaring makes the order of the two points irrelevant.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // The atan2 term, doubled, is the angle between the points seen from the Earth's centre; 6371 is
  // the mean radius in km, so the result is in km. One degree of latitude gives 0.01745 x 6371,
  // about 111.2 km, and equal points give 0.
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6371;
}

/**
 * Answers with some city however far away the point is, since there is no distance limit; the
 * returned km lets the caller decide whether it is near enough. The cost is one distance per city
 * for each call.
 */
export function nearestCity(lat: number, lng: number): { city: City; km: number } {
  // Starting from a real entry means there is a city to return even if no comparison succeeds:
  // with a NaN coordinate every test is false, and the answer is the first city at Infinity km.
  let best = CITIES[0];
  let bestKm = Infinity;
  for (const city of CITIES) {
    // Only the distance to the centre counts, not radiusKm or weight. A point 10 km from Noida's
    // centre and 13 km from New Delhi's goes to Noida, though it lies outside Noida's 8 km spread
    // and inside New Delhi's 14 km.
    const km = distanceKm(lat, lng, city.lat, city.lng);
    // The strict comparison keeps the earlier city when two are equally far, so the answer does
    // not vary between calls. City and distance must change together, or the returned km would
    // belong to another city.
    if (km < bestKm) {
      best = city;
      bestKm = km;
    }
  }
  // The distance is returned unrounded, and is 0 for a point exactly on a city's centre.
  return { city: best, km: bestKm };
}
