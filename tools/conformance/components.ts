// What each component needs of the institution's server, one table entry per component: the APIs
// its screens read, how they read them, and the very reader each screen turns the answer into
// records with. Checking a new area is adding its reader here: a read whose `records` is
// `PENDING` is still made (the envelope, the list and the transport are checked) and its records
// are reported as not checked.
import { ApiCachePolicy } from '../../src/api/api-cache.ts';
import type { RecordReader } from '../../src/api/api-based-state.ts';
import type { ApiParams } from '../../src/api/api-params.ts';
import type { JsonReader } from '../../src/base/json-reader.ts';
import { mealSlotsDate, startOfDay } from '../../src/booking/booking-dates.ts';
import { parseMealItemsInfo, type MealItemsInfo } from '../../src/booking/meal.ts';
import { Reservation } from '../../src/booking/reservation.ts';
import { slotsOfCanteen, type Slot } from '../../src/booking/slot.ts';
import { Turn } from '../../src/booking/turn.ts';
import { TutoringCourse } from '../../src/tutoring/tutoring-course.ts';
import { TutoringLesson } from '../../src/tutoring/tutoring-lesson.ts';
import { Communication } from '../../src/communications/communication.ts';
import { Facility, readFacilityType } from '../../src/facilities/facility.ts';
import { Accommodation } from '../../src/info/accommodation.ts';
import { externalAccessToken, Link, linkTarget } from '../../src/info/link.ts';
import { Report } from '../../src/reports/report.ts';
import { InterventionType } from '../../src/reports/report-submission.ts';
import { readActivationFee } from '../../src/wallet/activation-fee.ts';
import { Budget } from '../../src/wallet/budget.ts';
import { readWalletBalance } from '../../src/wallet/wallet-balance-figures.ts';
import { _loadWallets } from '../../src/wallet/wallet-gateway.ts';
import type { AnswerReader, ReadWay } from './api-reads.ts';
import { cardChecks, feeChecks, linkReview, mapTileChecks, rechargeChecks, termsChecks } from './claims.ts';
import { bookableSlots, foundOf, type RunContext } from './run-context.ts';
import { bookingRoundTrip, lessonRoundTrip } from './writes.ts';
import type { Phone } from './phone.ts';
import { warn, type Check } from './report.ts';

/** Marks a read whose records no reader checks yet (its area's reader is still to come). */
export const PENDING = null;

/** One call of an API: its parameters and, when they depend on them, its own reader. */
export interface Call {
  params: ApiParams;
  /** Names the call in the report (e.g. the turn it lists the slots of). */
  label?: string;
  records?: RecordReader<unknown>;
}

export interface ApiRead {
  api: string;
  /** The screen or tile that reads it, where the student sees the outcome. */
  where: string;
  way: ReadWay;
  /** Also read through the response cache by some screen or tile: `lastupdated` matters. */
  cachedBy?: string;
  /** The records of each element of `data`; PENDING: not checked yet. */
  records?: RecordReader<unknown> | typeof PENDING;
  /** A reader of the whole answer (ways of kind `answer`). */
  answer?: AnswerReader<unknown>;
  /** The calls to make; by default one without parameters. An empty list: nothing to ask. */
  calls?: (context: RunContext) => Call[];
  /** Why there is nothing to ask, when `calls` gives none. */
  nothingToAsk?: string;
  /** How the answer reads in a passing line ("4 bookings"). */
  summary?: (value: unknown) => string;
  /** What works but is fragile in an answer that was read (the records of one call). */
  review?: (value: unknown) => Check[];
}

export interface ComponentEntry {
  /** The component key of the registry and of `enabled_components`. */
  key: string;
  title: string;
  reads: ApiRead[];
  /** Checks of the login's claims and stored values that the component's screens use. */
  claims?: (context: RunContext) => Check[] | Promise<Check[]>;
  /** The harmless write uses (--writes): each undoes what it did at once. */
  writes?: (phone: Phone, context: RunContext) => Promise<Check[]>;
}

const count =
  (noun: string, plural = `${noun}s`) =>
  (value: unknown) =>
    Array.isArray(value) ? `${value.length} ${value.length === 1 ? noun : plural}` : noun;

const apiFirst: ReadWay = { kind: 'cache', policy: ApiCachePolicy.apiFirst };
const apiIfRequired: ReadWay = { kind: 'cache', policy: ApiCachePolicy.apiIfRequired };
const live: ReadWay = { kind: 'live' };
const answer: ReadWay = { kind: 'answer' };

/** The turns the booking form offers: from today on (the phone's day), the first few. */
function turnsFromToday(context: RunContext): Turn[] {
  const today = startOfDay(new Date()).getTime();
  return foundOf<Turn>(context, 'mealturns')
    .sort((a, b) => a.compareTo(b))
    .filter((turn) => turn.date.getTime() >= today)
    .slice(0, 4);
}

/** The screens show the first accommodation of the list; none is worth a warning. */
function accommodationReview(accommodations: readonly Accommodation[], student: string): Check[] {
  return accommodations.length === 0
    ? [warn('`accommodation` lists no accommodation for the student', student)]
    : [];
}

export const COMPONENTS: readonly ComponentEntry[] = [
  {
    key: 'QrCode',
    title: 'Canteen access card (QrCode)',
    reads: [],
    claims: (context) => cardChecks(context),
  },
  {
    key: 'GateQrCode',
    title: 'Gate opener (GateQrCode)',
    reads: [],
    claims: (context) => cardChecks(context),
  },
  {
    key: 'Wallet',
    title: 'Wallet balance (Wallet)',
    reads: [
      {
        api: 'wallet',
        where: 'the wallet tile',
        way: live,
        cachedBy: "the wallet tile's preview",
        records: Budget.fromJson,
        summary: count('wallet'),
      },
      {
        api: 'epayment',
        where: 'the wallet screen',
        way: answer,
        answer: (envelope) => readWalletBalance(envelope.data),
        calls: (context) =>
          _loadWallets(context.jwt).wallets.map((wallet) => ({
            params: { OPERATOR_ID: wallet.operatorId },
            label: `wallet ${wallet.operatorId}`,
          })),
        nothingToAsk: 'no wallet of the `epayment` gateway has status "A"',
        summary: () => 'balance figures',
      },
    ],
  },
  {
    key: 'Recharge',
    title: 'Top up (Recharge)',
    reads: [],
    claims: (context) => rechargeChecks(context),
  },
  {
    key: 'FindFacilities',
    title: 'Find facilities (FindFacilities)',
    claims: (context) => mapTileChecks(context),
    reads: [
      {
        api: 'facilities-types',
        where: 'the facility finder',
        way: apiIfRequired,
        records: readFacilityType,
        summary: count('facility type'),
      },
      {
        api: 'facilities',
        where: "the facility type's list",
        way: apiIfRequired,
        records: Facility.fromJson,
        // The facilities of the first type, as the finder opens with.
        calls: (context) =>
          foundOf<string>(context, 'facilities-types')
            .slice(0, 1)
            .map((type) => ({ params: { 'facility-type': type }, label: `type ${type}` })),
        nothingToAsk: '`facilities-types` lists no type',
        summary: count('facility', 'facilities'),
      },
    ],
  },
  {
    key: 'Activation',
    title: 'Activation fee (Activation)',
    claims: () => feeChecks(),
    reads: [
      {
        api: 'epaymentca',
        where: 'the activation fee screen',
        way: answer,
        answer: (envelope) => readActivationFee(envelope.data),
        summary: (value) => `status ${(value as { status: string }).status}`,
      },
    ],
  },
  {
    key: 'Booking',
    title: 'Meal booking (Booking)',
    reads: [
      {
        api: 'meals',
        where: 'the reservation list',
        way: { kind: 'stream', policy: ApiCachePolicy.cacheFirst },
        records: Reservation.fromJson,
        summary: count('booking'),
      },
      {
        api: 'mealturns',
        where: 'the booking form',
        way: live,
        records: Turn.fromJson,
        summary: count('turn'),
      },
      {
        api: 'mealslots',
        where: 'the booking form',
        way: { kind: 'live', timeout: 20 },
        calls: (context) =>
          turnsFromToday(context).map((turn) => ({
            params: { date: mealSlotsDate(turn.date), turn: turn.turn },
            label: `turn ${turn.turn} of ${mealSlotsDate(turn.date)}`,
            records: (canteen: JsonReader) => slotsOfCanteen(canteen, turn),
          })),
        nothingToAsk: '`mealturns` lists no turn from today on',
        summary: (value) => `${(value as Slot[][]).flat().length} slots`,
      },
      {
        api: 'mealitems',
        where: 'the slot dialog',
        way: { kind: 'answer', method: 'GET' },
        answer: (envelope) => parseMealItemsInfo(envelope.data, envelope.info),
        calls: (context) =>
          bookableSlots(context)
            .slice(0, 1)
            .map((slot) => ({ params: { slot_id: slot.slotId }, label: `slot ${slot.slotId}` })),
        nothingToAsk: 'no slot is bookable now',
        summary: (value) => `${(value as MealItemsInfo).items.length} dishes`,
      },
    ],
    writes: bookingRoundTrip,
  },
  {
    key: 'Tutoring',
    title: 'Tutoring (Tutoring)',
    reads: [
      {
        api: 'tutoringcourses',
        where: 'the course list',
        way: apiFirst,
        records: TutoringCourse.fromJson,
        summary: count('course'),
      },
      {
        api: 'tutoringlessons',
        where: 'the course page',
        way: apiFirst,
        records: (record: JsonReader) => TutoringLesson.fromJson(record),
        // The lessons of the first course, as its course page asks for them.
        calls: (context) =>
          foundOf<TutoringCourse>(context, 'tutoringcourses')
            .slice(0, 1)
            .map((course) => ({
              params: { 'course-id': course.id },
              label: `course ${course.id}`,
              records: (record: JsonReader) => TutoringLesson.fromJson(record, course.id),
            })),
        nothingToAsk: '`tutoringcourses` lists no course',
        summary: count('lesson'),
      },
    ],
    writes: lessonRoundTrip,
  },
  {
    key: 'AccommodationInfo',
    title: 'Accommodation info (AccommodationInfo)',
    reads: [
      {
        api: 'accommodation',
        where: 'the accommodation screen',
        way: apiFirst,
        records: Accommodation.fromJson,
        summary: count('accommodation'),
        review: (value) =>
          accommodationReview(value as Accommodation[], 'the accommodation screen shows no residence'),
      },
    ],
  },
  {
    key: 'ReportList',
    title: 'Issue list (ReportList)',
    reads: [
      {
        api: 'reports',
        where: 'the report list',
        way: apiFirst,
        records: Report.fromJson,
        summary: count('report'),
      },
    ],
  },
  {
    key: 'ReportSend',
    title: 'Signal issue (ReportSend)',
    reads: [
      {
        api: 'maintenance-types',
        where: 'the report form',
        way: apiFirst,
        records: InterventionType.fromJson,
        summary: count('intervention type'),
        review: (value) =>
          (value as InterventionType[]).length === 0
            ? [
                warn(
                  '`maintenance-types` lists no type',
                  'the report form offers no type, so no report can be sent',
                ),
              ]
            : [],
      },
      {
        api: 'accommodation',
        where: 'the report form',
        way: live,
        records: Accommodation.fromJson,
        summary: count('accommodation'),
        review: (value) =>
          accommodationReview(value as Accommodation[], "the report's applicant line names no accommodation"),
      },
    ],
  },
  {
    key: 'CommunicationList',
    title: 'Messages (CommunicationList)',
    reads: [
      {
        api: 'communications',
        where: 'the messages tile',
        way: live,
        records: Communication.fromJson,
        calls: () => [{ params: { after: '' } }],
        summary: count('message'),
      },
    ],
  },
  {
    key: 'Link',
    title: 'Links (Link)',
    reads: [
      {
        api: 'links',
        where: 'the links tile',
        way: apiIfRequired,
        records: Link.fromJson,
        summary: count('link'),
        review: (value) => linkReview(value as Link[]),
      },
      {
        api: 'externalaccess',
        where: 'a tagged link of the links tile',
        way: answer,
        answer: (envelope) => externalAccessToken(envelope),
        calls: (context) =>
          foundOf<Link>(context, 'links')
            .filter((link) => linkTarget(link) === 'inApp')
            .slice(0, 1)
            .map((link) => ({ params: { tag: link.tag }, label: `tag ${link.tag}` })),
        nothingToAsk: 'no link has a `TAG` and an address that may carry its token',
        summary: () => 'a service token',
      },
    ],
  },
  { key: 'Conditions', title: 'Terms & conditions (Conditions)', reads: [], claims: () => termsChecks() },
  { key: 'Settings', title: 'Settings (Settings)', reads: [] },
];

export const COMPONENT_KEYS: readonly string[] = COMPONENTS.map((entry) => entry.key);
