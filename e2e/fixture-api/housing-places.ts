/*
 * Where the fixture's districts lie: each listed district's neighbourhoods with the station their
 * complexes use, and the weekday trips from the district to the business districts its members
 * commute to (Seoul's three for the capital region, the city's own elsewhere). A complex's trip
 * starts with its own walk to the station, so two complexes of one district differ by a few
 * minutes and two districts by their routes.
 */
import type { HousingCommuteLeg, HousingCommuteTimes } from '@/housing/complexes/commute-reply';

/**
 * Local short name for the commute reply's own leg type, so the rides kept in the table below can
 * go into a reply without being converted.
 */
type Leg = HousingCommuteLeg;
/**
 * A stretch of travel with its total time. The minutes belong to the whole stretch, since a leg
 * carries a label and two stop names but no time of its own; editing a leg therefore never changes
 * a duration. The walk from the complex to its station is not included and is added later by
 * housingCommuteTimes.
 */
type Trip = { minutes: number; legs: readonly Leg[] };

/**
 * One neighbourhood and its ways out. For a given destination housingCommuteTimes takes `walks`
 * first, then `direct`, and otherwise joins `access` to the district's trip from the hub. The
 * optional fields need entries just for the destinations that differ: 대치동 walks to gbd, rides
 * directly to cbd, and reaches ybd through 선릉역.
 */
type Neighbourhood = {
  /**
   * Matched by exact comparison when a commute is looked up, so it must be spelled as the callers
   * spell it. Names should stay unique within a district, because the lookup stops at the first
   * match.
   */
  name: string;
  /** Where the complexes of the neighbourhood board, or the stop the access trip starts from. */
  station: string;
  /** From the station to the district's hub; absent when the station is the hub. */
  access?: Trip;
  /** Destinations reached on foot from the neighbourhood, in minutes. */
  walks?: Readonly<Record<string, number>>;
  /** Trips that leave from the neighbourhood's own station rather than through the hub. */
  direct?: Readonly<Record<string, Trip>>;
};

/**
 * The id is the key into `trips`, `walks` and `direct`; the name goes into the reply unchanged. An
 * id misspelled in `walks` or `direct` raises no type error, because those keys are plain strings:
 * the entry is passed over and the hub route is used instead.
 */
type Destination = { id: string; name: string };

/**
 * A listed district with one shared route to each destination. Neighbourhoods add their own access
 * stretch to these routes, so changing one hub trip changes the commute of each neighbourhood that
 * travels through the hub.
 */
type DistrictPlace = {
  /**
   * The stop where access stretches end and hub trips begin. The legs on both sides must spell it
   * the same way, because `joined` merges two legs of one line when the `to` of the first equals
   * the `from` of the second.
   */
  hub: string;
  /**
   * Sets the order of the destinations in the reply. Each id needs an entry in `trips`: without
   * one, a neighbourhood that has neither a walk nor a direct trip there would fail on reading the
   * legs of undefined.
   */
  destinations: readonly Destination[];
  /** From the hub to each destination, by destination id. */
  trips: Readonly<Record<string, Trip>>;
  /**
   * The order is kept by districtNeighbourhoods, so moving an entry changes the list its callers
   * receive.
   */
  neighbourhoods: readonly Neighbourhood[];
};

/**
 * Takes the line or mode first, then the boarding and alighting stops. Travel direction matters,
 * as merging compares the end of one leg with the start of the next.
 */
const leg = (label: string, from: string, to: string): Leg => ({ label, from, to });
/**
 * The rest parameter makes the legs optional: `trip(3)` yields an empty list, which stands for a
 * destination beside the hub that needs no ride from there.
 */
const trip = (minutes: number, ...legs: Leg[]): Trip => ({ minutes, legs });
/**
 * Builds the same shape as `trip`. The separate name shows in the table which minutes lead to the
 * hub and which lead away from it.
 */
const access = (minutes: number, ...legs: Leg[]): Trip => ({ minutes, legs });

/**
 * One array shared by the capital-region districts below, so a change to an id or to the order
 * here reaches all of them, and their `trips`, `walks` and `direct` keys have to follow.
 */
const SEOUL_BUSINESS: readonly Destination[] = [
  { id: 'gbd', name: '강남' },
  { id: 'ybd', name: '여의도' },
  { id: 'cbd', name: '광화문' },
];

/**
 * Reported with each commute as the time of leaving. No duration is computed from it: the minutes
 * in the table are fixed, so changing this value alters the label and not the travel times.
 */
export const HOUSING_DEPARTURE = '08:00';

/**
 * Keyed by district code as a string. The complex research takes its districts from the same codes
 * and its neighbourhoods from the same names, for example 11440 with 아현동 and 공덕동, so renaming an
 * entry here would leave those complexes without a commute. To read a route, add the parts: 개포동 to
 * ybd is 8 minutes of access plus 36 from 선릉역, 44 in all, before the complex's own walk.
 */
const PLACES: Readonly<Record<string, DistrictPlace>> = {
  '11680': {
    hub: '선릉역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(3),
      ybd: trip(36, leg('2호선', '선릉역', '당산역'), leg('9호선', '당산역', '여의도역')),
      cbd: trip(32, leg('2호선', '선릉역', '시청역'), leg('도보', '시청역', '광화문')),
    },
    neighbourhoods: [
      {
        name: '대치동',
        station: '한티역',
        access: access(3, leg('수인분당선', '한티역', '선릉역')),
        walks: { gbd: 14 },
        direct: { cbd: trip(33, leg('3호선', '대치역', '경복궁역'), leg('도보', '경복궁역', '광화문')) },
      },
      { name: '개포동', station: '개포동역', access: access(8, leg('수인분당선', '개포동역', '선릉역')) },
      { name: '도곡동', station: '도곡역', access: access(5, leg('수인분당선', '도곡역', '선릉역')) },
      { name: '일원동', station: '대모산입구역', access: access(9, leg('수인분당선', '대모산입구역', '선릉역')) },
      { name: '수서동', station: '수서역', access: access(12, leg('수인분당선', '수서역', '선릉역')) },
      { name: '세곡동', station: '세곡동사거리', access: access(24, leg('버스', '세곡동사거리', '선릉역')) },
      { name: '역삼동', station: '역삼역', access: access(2, leg('2호선', '역삼역', '선릉역')), walks: { gbd: 6 } },
      { name: '삼성동', station: '삼성역', access: access(2, leg('2호선', '삼성역', '선릉역')), walks: { gbd: 9 } },
      {
        name: '청담동',
        station: '청담역',
        access: access(7, leg('7호선', '청담역', '강남구청역'), leg('수인분당선', '강남구청역', '선릉역')),
      },
      {
        name: '압구정동',
        station: '압구정로데오역',
        access: access(7, leg('수인분당선', '압구정로데오역', '선릉역')),
        direct: { cbd: trip(24, leg('3호선', '압구정역', '경복궁역'), leg('도보', '경복궁역', '광화문')) },
      },
    ],
  },
  '11650': {
    hub: '고속터미널역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(13, leg('3호선', '고속터미널역', '교대역'), leg('2호선', '교대역', '역삼역')),
      ybd: trip(14, leg('9호선 급행', '고속터미널역', '여의도역')),
      cbd: trip(21, leg('3호선', '고속터미널역', '경복궁역'), leg('도보', '경복궁역', '광화문')),
    },
    neighbourhoods: [
      { name: '반포동', station: '고속터미널역' },
      { name: '잠원동', station: '잠원역', access: access(2, leg('3호선', '잠원역', '고속터미널역')) },
      {
        name: '서초동',
        station: '교대역',
        access: access(3, leg('3호선', '교대역', '고속터미널역')),
        direct: { gbd: trip(6, leg('2호선', '교대역', '역삼역')) },
      },
      {
        name: '방배동',
        station: '방배역',
        access: access(9, leg('2호선', '방배역', '교대역'), leg('3호선', '교대역', '고속터미널역')),
      },
      {
        name: '양재동',
        station: '양재역',
        access: access(8, leg('3호선', '양재역', '고속터미널역')),
        direct: { gbd: trip(5, leg('신분당선', '양재역', '강남역')) },
      },
    ],
  },
  '11710': {
    hub: '잠실역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(8, leg('2호선', '잠실역', '삼성역')),
      ybd: trip(36, leg('2호선', '잠실역', '종합운동장역'), leg('9호선 급행', '종합운동장역', '여의도역')),
      cbd: trip(34, leg('2호선', '잠실역', '을지로입구역'), leg('도보', '을지로입구역', '광화문')),
    },
    neighbourhoods: [
      { name: '잠실동', station: '잠실역' },
      { name: '신천동', station: '잠실나루역', access: access(2, leg('2호선', '잠실나루역', '잠실역')) },
      { name: '송파동', station: '송파역', access: access(5, leg('8호선', '송파역', '잠실역')) },
      { name: '가락동', station: '가락시장역', access: access(7, leg('8호선', '가락시장역', '잠실역')) },
      { name: '문정동', station: '문정역', access: access(9, leg('8호선', '문정역', '잠실역')) },
    ],
  },
  '11440': {
    hub: '공덕역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(32, leg('5호선', '공덕역', '여의도역'), leg('9호선 급행', '여의도역', '선정릉역')),
      ybd: trip(6, leg('5호선', '공덕역', '여의도역')),
      cbd: trip(10, leg('5호선', '공덕역', '광화문역')),
    },
    neighbourhoods: [
      { name: '공덕동', station: '공덕역' },
      {
        name: '아현동',
        station: '애오개역',
        access: access(2, leg('5호선', '애오개역', '공덕역')),
        direct: { cbd: trip(7, leg('5호선', '애오개역', '광화문역')) },
      },
      { name: '대흥동', station: '대흥역', access: access(2, leg('6호선', '대흥역', '공덕역')) },
      { name: '합정동', station: '합정역', access: access(10, leg('6호선', '합정역', '공덕역')) },
      {
        name: '상암동',
        station: '디지털미디어시티역',
        access: access(18, leg('6호선', '디지털미디어시티역', '공덕역')),
      },
    ],
  },
  '11170': {
    hub: '삼각지역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(30, leg('4호선', '삼각지역', '사당역'), leg('2호선', '사당역', '강남역')),
      ybd: trip(14, leg('6호선', '삼각지역', '공덕역'), leg('5호선', '공덕역', '여의도역')),
      cbd: trip(12, leg('4호선', '삼각지역', '서울역'), leg('1호선', '서울역', '시청역')),
    },
    neighbourhoods: [
      { name: '한강로동', station: '삼각지역' },
      { name: '이촌동', station: '이촌역', access: access(3, leg('4호선', '이촌역', '삼각지역')) },
      { name: '이태원동', station: '이태원역', access: access(5, leg('6호선', '이태원역', '삼각지역')) },
      { name: '한남동', station: '한강진역', access: access(7, leg('6호선', '한강진역', '삼각지역')) },
    ],
  },
  '11200': {
    hub: '왕십리역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(16, leg('수인분당선', '왕십리역', '선릉역')),
      ybd: trip(28, leg('5호선', '왕십리역', '여의도역')),
      cbd: trip(16, leg('5호선', '왕십리역', '광화문역')),
    },
    neighbourhoods: [
      { name: '행당동', station: '왕십리역' },
      {
        name: '옥수동',
        station: '옥수역',
        access: access(6, leg('경의중앙선', '옥수역', '왕십리역')),
        direct: {
          gbd: trip(20, leg('3호선', '옥수역', '교대역'), leg('2호선', '교대역', '역삼역')),
          cbd: trip(18, leg('3호선', '옥수역', '경복궁역'), leg('도보', '경복궁역', '광화문')),
        },
      },
      {
        name: '금호동',
        station: '금호역',
        access: access(9, leg('3호선', '금호역', '옥수역'), leg('경의중앙선', '옥수역', '왕십리역')),
        direct: { cbd: trip(16, leg('3호선', '금호역', '경복궁역'), leg('도보', '경복궁역', '광화문')) },
      },
      {
        name: '성수동',
        station: '성수역',
        access: access(5, leg('2호선', '성수역', '왕십리역')),
        direct: { gbd: trip(12, leg('2호선', '성수역', '삼성역')) },
      },
    ],
  },
  '11590': {
    hub: '노량진역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(20, leg('9호선 급행', '노량진역', '선정릉역')),
      ybd: trip(4, leg('9호선', '노량진역', '여의도역')),
      cbd: trip(18, leg('1호선', '노량진역', '시청역'), leg('도보', '시청역', '광화문')),
    },
    neighbourhoods: [
      { name: '노량진동', station: '노량진역' },
      { name: '흑석동', station: '흑석역', access: access(3, leg('9호선', '흑석역', '노량진역')) },
      { name: '대방동', station: '대방역', access: access(2, leg('1호선', '대방역', '노량진역')) },
      { name: '상도동', station: '상도역', access: access(8, leg('버스', '상도역', '노량진역')) },
      {
        name: '사당동',
        station: '사당역',
        access: access(9, leg('4호선', '사당역', '동작역'), leg('9호선', '동작역', '노량진역')),
        direct: {
          gbd: trip(12, leg('2호선', '사당역', '강남역')),
          cbd: trip(24, leg('4호선', '사당역', '서울역'), leg('1호선', '서울역', '시청역')),
        },
      },
    ],
  },
  '41135': {
    hub: '정자역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(16, leg('신분당선', '정자역', '강남역')),
      ybd: trip(38, leg('신분당선', '정자역', '신논현역'), leg('9호선 급행', '신논현역', '여의도역')),
      cbd: trip(45, leg('신분당선', '정자역', '양재역'), leg('3호선', '양재역', '경복궁역')),
    },
    neighbourhoods: [
      { name: '정자동', station: '정자역' },
      { name: '수내동', station: '수내역', access: access(2, leg('수인분당선', '수내역', '정자역')) },
      { name: '서현동', station: '서현역', access: access(4, leg('수인분당선', '서현역', '정자역')) },
      { name: '야탑동', station: '야탑역', access: access(9, leg('수인분당선', '야탑역', '정자역')) },
      { name: '금곡동', station: '미금역', access: access(3, leg('신분당선', '미금역', '정자역')) },
    ],
  },
  '41465': {
    hub: '동천역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(24, leg('신분당선', '동천역', '강남역')),
      ybd: trip(44, leg('신분당선', '동천역', '신논현역'), leg('9호선 급행', '신논현역', '여의도역')),
      cbd: trip(52, leg('신분당선', '동천역', '양재역'), leg('3호선', '양재역', '경복궁역')),
    },
    neighbourhoods: [
      { name: '동천동', station: '동천역' },
      { name: '풍덕천동', station: '수지구청역', access: access(3, leg('신분당선', '수지구청역', '동천역')) },
      { name: '성복동', station: '성복역', access: access(5, leg('신분당선', '성복역', '동천역')) },
      { name: '상현동', station: '상현역', access: access(7, leg('신분당선', '상현역', '동천역')) },
    ],
  },
  '41173': {
    hub: '인덕원역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(26, leg('4호선', '인덕원역', '사당역'), leg('2호선', '사당역', '강남역')),
      ybd: trip(28, leg('4호선', '인덕원역', '동작역'), leg('9호선 급행', '동작역', '여의도역')),
      cbd: trip(38, leg('4호선', '인덕원역', '서울역'), leg('1호선', '서울역', '종각역')),
    },
    neighbourhoods: [
      { name: '관양동', station: '인덕원역' },
      { name: '평촌동', station: '평촌역', access: access(2, leg('4호선', '평촌역', '인덕원역')) },
      { name: '호계동', station: '범계역', access: access(4, leg('4호선', '범계역', '인덕원역')) },
      { name: '비산동', station: '비산사거리', access: access(11, leg('버스', '비산사거리', '인덕원역')) },
    ],
  },
  '41285': {
    hub: '백석역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(68, leg('3호선', '백석역', '교대역'), leg('2호선', '교대역', '역삼역')),
      ybd: trip(
        48,
        leg('3호선', '백석역', '대곡역'),
        leg('서해선', '대곡역', '김포공항역'),
        leg('9호선 급행', '김포공항역', '여의도역'),
      ),
      cbd: trip(45, leg('3호선', '백석역', '경복궁역'), leg('도보', '경복궁역', '광화문')),
    },
    neighbourhoods: [
      { name: '백석동', station: '백석역' },
      { name: '마두동', station: '마두역', access: access(2, leg('3호선', '마두역', '백석역')) },
      { name: '장항동', station: '정발산역', access: access(4, leg('3호선', '정발산역', '백석역')) },
      { name: '식사동', station: '식사동 정류장', access: access(15, leg('버스', '식사동 정류장', '백석역')) },
    ],
  },
  '41590': {
    hub: '동탄역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(35, leg('GTX-A', '동탄역', '수서역'), leg('수인분당선', '수서역', '선릉역')),
      ybd: trip(
        58,
        leg('GTX-A', '동탄역', '수서역'),
        leg('3호선', '수서역', '고속터미널역'),
        leg('9호선 급행', '고속터미널역', '여의도역'),
      ),
      cbd: trip(60, leg('GTX-A', '동탄역', '수서역'), leg('3호선', '수서역', '경복궁역')),
    },
    neighbourhoods: [
      { name: '오산동', station: '동탄역' },
      { name: '청계동', station: '청계중앙공원', access: access(8, leg('버스', '청계중앙공원', '동탄역')) },
      {
        name: '반송동',
        station: '반송동 행정복지센터',
        access: access(12, leg('버스', '반송동 행정복지센터', '동탄역')),
      },
      { name: '능동', station: '능동 정류장', access: access(15, leg('버스', '능동 정류장', '동탄역')) },
    ],
  },
  '28185': {
    hub: '인천대입구역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(72, leg('광역버스', '인천대입구역', '강남역')),
      ybd: trip(56, leg('광역버스', '인천대입구역', '여의도역')),
      cbd: trip(68, leg('광역버스', '인천대입구역', '서울역'), leg('1호선', '서울역', '종각역')),
    },
    neighbourhoods: [
      { name: '송도동', station: '인천대입구역' },
      { name: '동춘동', station: '동춘역', access: access(8, leg('인천1호선', '동춘역', '인천대입구역')) },
      { name: '선학동', station: '선학역', access: access(12, leg('인천1호선', '선학역', '인천대입구역')) },
    ],
  },
  '28260': {
    hub: '검암역',
    destinations: SEOUL_BUSINESS,
    trips: {
      gbd: trip(58, leg('공항철도', '검암역', '김포공항역'), leg('9호선 급행', '김포공항역', '선정릉역')),
      ybd: trip(32, leg('공항철도', '검암역', '김포공항역'), leg('9호선 급행', '김포공항역', '여의도역')),
      cbd: trip(42, leg('공항철도', '검암역', '서울역'), leg('1호선', '서울역', '종각역')),
    },
    neighbourhoods: [
      { name: '검암동', station: '검암역' },
      { name: '청라동', station: '청라국제도시역', access: access(4, leg('공항철도', '청라국제도시역', '검암역')) },
      { name: '가정동', station: '가정역', access: access(8, leg('인천2호선', '가정역', '검암역')) },
      { name: '당하동', station: '검단사거리', access: access(14, leg('버스', '검단사거리', '검암역')) },
    ],
  },
  '26350': {
    hub: '센텀시티역',
    destinations: [
      { id: 'centum', name: '센텀시티' },
      { id: 'seomyeon', name: '서면' },
      { id: 'busan-station', name: '부산역' },
    ],
    trips: {
      centum: trip(3),
      seomyeon: trip(22, leg('2호선', '센텀시티역', '서면역')),
      'busan-station': trip(36, leg('2호선', '센텀시티역', '서면역'), leg('1호선', '서면역', '부산역')),
    },
    neighbourhoods: [
      { name: '우동', station: '센텀시티역' },
      { name: '중동', station: '중동역', access: access(6, leg('2호선', '중동역', '센텀시티역')) },
      { name: '좌동', station: '장산역', access: access(9, leg('2호선', '장산역', '센텀시티역')) },
      { name: '재송동', station: '재송동 정류장', access: access(6, leg('버스', '재송동 정류장', '센텀시티역')) },
    ],
  },
  '26260': {
    hub: '동래역',
    destinations: [
      { id: 'centum', name: '센텀시티' },
      { id: 'seomyeon', name: '서면' },
      { id: 'busan-station', name: '부산역' },
    ],
    trips: {
      centum: trip(12, leg('동해선', '동래역', '센텀역')),
      seomyeon: trip(14, leg('1호선', '동래역', '서면역')),
      'busan-station': trip(28, leg('1호선', '동래역', '부산역')),
    },
    neighbourhoods: [
      { name: '수안동', station: '동래역' },
      { name: '명륜동', station: '명륜역', access: access(2, leg('1호선', '명륜역', '동래역')) },
      { name: '온천동', station: '온천장역', access: access(4, leg('1호선', '온천장역', '동래역')) },
      {
        name: '사직동',
        station: '사직역',
        access: access(8, leg('3호선', '사직역', '미남역'), leg('4호선', '미남역', '동래역')),
      },
    ],
  },
  '27260': {
    hub: '범어역',
    destinations: [
      { id: 'beomeo', name: '범어네거리' },
      { id: 'banwoldang', name: '반월당' },
      { id: 'dongdaegu', name: '동대구역' },
    ],
    trips: {
      beomeo: trip(2),
      banwoldang: trip(8, leg('2호선', '범어역', '반월당역')),
      dongdaegu: trip(14, leg('버스', '범어역', '동대구역')),
    },
    neighbourhoods: [
      { name: '범어동', station: '범어역' },
      { name: '수성동', station: '수성구청역', access: access(2, leg('2호선', '수성구청역', '범어역')) },
      { name: '만촌동', station: '만촌역', access: access(4, leg('2호선', '만촌역', '범어역')) },
      { name: '황금동', station: '황금역', access: access(9, leg('버스', '황금역', '범어역')) },
    ],
  },
  '30200': {
    hub: '유성온천역',
    destinations: [
      { id: 'government', name: '정부대전청사' },
      { id: 'daedeok', name: '대덕연구단지' },
      { id: 'daejeon-station', name: '대전역' },
    ],
    trips: {
      government: trip(10, leg('1호선', '유성온천역', '정부청사역')),
      daedeok: trip(15, leg('버스', '유성온천역', '대덕연구단지')),
      'daejeon-station': trip(24, leg('1호선', '유성온천역', '대전역')),
    },
    neighbourhoods: [
      { name: '봉명동', station: '유성온천역' },
      { name: '노은동', station: '노은역', access: access(4, leg('1호선', '노은역', '유성온천역')) },
      { name: '지족동', station: '지족역', access: access(6, leg('1호선', '지족역', '유성온천역')) },
      { name: '궁동', station: '충남대 정류장', access: access(7, leg('버스', '충남대 정류장', '유성온천역')) },
    ],
  },
  '36110': {
    hub: '정부세종청사',
    destinations: [
      { id: 'government', name: '정부세종청사' },
      { id: 'osong', name: '오송역' },
      { id: 'dunsan', name: '대전 둔산' },
    ],
    trips: {
      government: trip(3),
      osong: trip(22, leg('BRT B0', '정부세종청사', '오송역')),
      dunsan: trip(45, leg('BRT B1', '정부세종청사', '반석역'), leg('대전 1호선', '반석역', '정부청사역')),
    },
    neighbourhoods: [
      { name: '어진동', station: '정부세종청사' },
      { name: '도담동', station: '도담동 정류장', access: access(5, leg('BRT B0', '도담동 정류장', '정부세종청사')) },
      { name: '새롬동', station: '새롬동 정류장', access: access(9, leg('BRT B0', '새롬동 정류장', '정부세종청사')) },
      { name: '보람동', station: '보람동 정류장', access: access(12, leg('BRT B0', '보람동 정류장', '정부세종청사')) },
    ],
  },
  '50110': {
    hub: '제주도청',
    destinations: [
      { id: 'province', name: '제주도청' },
      { id: 'city-hall', name: '제주시청' },
      { id: 'airport', name: '제주국제공항' },
    ],
    trips: {
      province: trip(2),
      'city-hall': trip(20, leg('간선버스', '제주도청', '제주시청')),
      airport: trip(10, leg('급행버스', '제주도청', '제주국제공항')),
    },
    neighbourhoods: [
      { name: '연동', station: '제주도청' },
      { name: '노형동', station: '노형오거리', access: access(6, leg('간선버스', '노형오거리', '제주도청')) },
      {
        name: '아라동',
        station: '아라동 정류장',
        access: access(18, leg('간선버스', '아라동 정류장', '제주도청')),
        direct: { 'city-hall': trip(12, leg('간선버스', '아라동 정류장', '제주시청')) },
      },
    ],
  },
};

/** The neighbourhoods of a listed district, in order; none for a code the fixture does not place. */
export function districtNeighbourhoods(code: string): string[] {
  // An unknown code gives undefined here, which the fallback turns into an empty list, so callers
  // can loop over the result without a check. Each call builds a new array, and changing it leaves
  // the table untouched.
  return (PLACES[code]?.neighbourhoods ?? []).map((entry) => entry.name);
}

// FNV-1a: a small stable hash, so each apartment keeps its own walk on every run.
function hash(text: string): number {
  // The standard 32-bit FNV offset basis. Changing it, or the prime in the loop, would give
  // complexes other walks and so shift commute minutes as well as the research's subway minutes.
  let value = 0x811c9dc5;
  // The XOR comes before the multiplication, as the 1a variant requires. Math.imul keeps the low
  // 32 bits exactly, where an ordinary product could pass 2^53 and lose them to rounding. The
  // unsigned shift turns the signed result into 0 to 2^32 - 1; a negative value would give a
  // negative remainder in complexWalkMinutes and a walk below 3 minutes. It mixes UTF-16 code
  // units, which equal bytes for plain ASCII ids.
  for (let i = 0; i < text.length; i += 1) value = Math.imul(value ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return value;
}

/** Minutes from the complex's gate to its station, 3–11 by apartment. */
export function complexWalkMinutes(aptId: string): number {
  // The remainder runs from 0 to 8, so adding 3 gives the stated range: a remainder of 0 is a
  // 3-minute walk and 8 is 11. The research calls this too, which keeps a complex's subway minutes
  // equal to the walk its commute starts with.
  return 3 + (hash(aptId) % 9);
}

/** Legs in travel order, one leg for each stretch on the same line (a ride through the hub is one ride). */
function joined(legs: readonly Leg[]): Leg[] {
  // A new array, because the incoming legs may be a list held in the table itself, which must stay
  // as it is for later calls.
  const rides: Leg[] = [];
  for (const next of legs) {
    // Undefined on the first pass. The optional chaining below then compares undefined with a
    // label, which fails, and the first leg is simply added.
    const last = rides[rides.length - 1];
    // Merging needs the same label and a shared stop. From 신천동 to gbd, 2호선 잠실나루역–잠실역 and 2호선
    // 잠실역–삼성역 become one ride 잠실나루역–삼성역. From 흑석동 to gbd, 9호선 and 9호선 급행 differ as labels, so the
    // change at 노량진역 stays visible. The merged leg is a copy, since writing to `last.to` would
    // alter the table's own object and lengthen that leg for later lookups.
    if (last?.label === next.label && last.to === next.from) rides[rides.length - 1] = { ...last, to: next.to };
    else rides.push(next);
  }
  return rides;
}

/**
 * The weekday trips from one complex to its district's business districts, or null when the
 * district or neighbourhood is not placed. A trip on foot has no legs.
 */
export function housingCommuteTimes(code: string, neighbourhood: string, aptId: string): HousingCommuteTimes | null {
  // For a code that is not in the table this is undefined at run time, although the Record type
  // does not say so; the optional chaining and the null return below depend on that.
  const place = PLACES[code];
  const home = place?.neighbourhoods.find((entry) => entry.name === neighbourhood);
  if (!place || !home) return null;
  // Taken once per complex, so its trips to all destinations start from the same walk and differ
  // by route alone.
  const walk = complexWalkMinutes(aptId);
  return {
    departure: HOUSING_DEPARTURE,
    destinations: place.destinations.map(({ id, name }) => {
      // Walking is looked at first, so an entry in `walks` wins over a direct trip or the hub
      // route to the same place. The test is against undefined rather than truthiness, so a walk
      // of 0 minutes would still count.
      const onFoot = home.walks?.[id];
      // Half the station walk, rounded up, is added so that complexes of one neighbourhood differ
      // on foot too. In 대치동 the 14 minutes to gbd become 16 for a complex with a 3-minute station
      // walk (14 + 2) and 20 for one with 11 minutes (14 + 6).
      if (onFoot !== undefined) return { id, name, minutes: onFoot + Math.ceil(walk / 2), legs: [] };
      // A direct trip replaces the whole hub route, access stretch included. For 압구정동 to cbd that
      // means 24 minutes plus the walk, where the hub route would take 7 + 32 = 39 plus the walk.
      const own = home.direct?.[id];
      const through = place.trips[id];
      // A neighbourhood at the hub has no access, so its legs are just those of the hub trip. They
      // can be empty there: 우동 to centum has no ride, and the reply then looks like a trip on
      // foot.
      const legs = joined(own ? own.legs : [...(home.access?.legs ?? []), ...through.legs]);
      // The two sources must be chosen exactly as for the legs above, or the time would describe
      // another route. With a 5-minute walk, 흑석동 to ybd takes 5 + 3 + 4 = 12 minutes, and 공덕동,
      // which lies at its hub, takes 5 + 0 + 6 = 11. Merging legs saves no time.
      const minutes = walk + (own ? own.minutes : (home.access?.minutes ?? 0) + through.minutes);
      return { id, name, minutes, legs };
    }),
  };
}
