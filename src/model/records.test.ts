/*
 * Holds the record types to their shared contract: decoding from JSON, errors that name the
 * failing member, a nesting limit, encoding and equality by value. The fixtures build on each
 * other, station inside user and user inside payment, so one payload exercises several levels of
 * nesting. Most cases go through fromJson, some then through toJson and back, since a record must
 * survive that trip unchanged.
 */
import { DecodeError } from './common/decode_error';
import { LoginUser } from './login/login_user';
import { NotificationBody } from './notification/notification_body';
import { NotificationsWithPagination } from './notification/notifications_with_pagination';
import { MonthlyPaymentTransactionDto } from './payment/monthly_payment_transaction_dto';
import { StationPaymentTransactionsWithPagination } from './payment/station_payment_transactions_with_pagination';
import { ReportURL } from './reports/report_url';
import { Station } from './station/station';
import { User } from './user/user';

const station = {
  id: 7,
  arabicName: 'محطة النيل',
  englishName: 'Nile Station',
  code: 'NS-7',
  arabicAddress: 'الخرطوم',
  englishAddress: 'Khartoum',
  longitude: 32,
  latitude: 15.5,
  isFavorite: false,
};
/**
 * Carries every member, null ones included, because toJson writes absent members as null and a key
 * left out here would break the round-trip comparison.
 */
const user = {
  id: 3,
  firstName: 'Amna',
  lastName: 'Osman',
  username: 'amna',
  roleId: 4,
  mobileNumber: '912345678',
  disabled: false,
  imageURL: null,
  companyId: 7,
  company: station,
  language: 1,
};
/**
 * Members in `over` win. Passing undefined for one makes it count as missing, which is how the
 * camel-case quikTank case removes the real fee key.
 */
const payment = (over: object = {}) => ({
  id: 1,
  user: { ...user, roleId: 2, company: null },
  userId: 3,
  date: '2024-03-01T10:00:00',
  companyId: 7,
  fuelTypeId: 1,
  amount: 15000,
  quiktank: 150.5,
  status: true,
  dailyId: 12,
  ...over,
});

describe('decoding', () => {
  // Each read is a function, so decoding runs inside its own test and a throw fails that case
  // alone rather than the building of the table.
  it.each([
    ['whole number into a double', () => Station.fromJson(station).longitude, 32],
    ['missing company is absent', () => User.fromJson({ ...user, company: undefined }).company, null],
    ['missing company encodes as null', () => User.fromJson({ id: 1 }).toJson().company, null],
    ['nested station decoded', () => User.fromJson(user).company?.englishName, 'Nile Station'],
    [
      'null list stays absent',
      () => NotificationsWithPagination.fromJson({ notifications: null }).notifications,
      null,
    ],
    [
      'empty list stays empty',
      () => NotificationsWithPagination.fromJson({ notifications: [] }).notifications,
      [],
    ],
    [
      'service fee key is lower case',
      () =>
        StationPaymentTransactionsWithPagination.fromJson({ stationPaymentTransactions: [payment()] })
          .stationPaymentTransactions?.[0]?.quiktank,
      150.5,
    ],
    [
      'camel-case quiktank is not read for payments',
      () =>
        StationPaymentTransactionsWithPagination.fromJson({
          stationPaymentTransactions: [payment({ quiktank: undefined, quikTank: 9 })],
        }).stationPaymentTransactions?.[0]?.quiktank,
      null,
    ],
    ['notification reads quikTank', () => NotificationBody.fromJson({ quikTank: '120' }).quikTank, '120'],
    [
      'login envelope carries the token',
      () =>
        LoginUser.fromJson({ value: { token: 'abc', userDetails: user }, statusCode: 200 }).value?.userDetails
          ?.company?.id,
      7,
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The expected text starts with the path to the bad member: dots enter records and zero-based
  // brackets enter lists, so a bad amount in the fourth payment reads
  // stationPaymentTransactions[3].amount. A value that is itself no object is reported at (root).
  // 2 ** 60 is a whole number, yet it is refused because it lies above 2 ** 53 - 1, the largest
  // safe integer.
  it.each([
    ['1.5 into an int', () => User.fromJson({ id: 1.5 }), 'id: expected integer'],
    ['text where a number is', () => Station.fromJson({ longitude: '32' }), 'longitude: expected number'],
    ['number where a text is', () => User.fromJson({ firstName: 5 }), 'firstName: expected string'],
    [
      'wrong type deep inside a list',
      () =>
        StationPaymentTransactionsWithPagination.fromJson({
          stationPaymentTransactions: [payment(), payment(), payment(), payment({ amount: 'x' })],
        }),
      'stationPaymentTransactions[3].amount: expected number',
    ],
    [
      'nested record deep in a list',
      () =>
        StationPaymentTransactionsWithPagination.fromJson({
          stationPaymentTransactions: [
            payment({ user: { ...user, company: { ...station, isFavorite: 1 } } }),
          ],
        }),
      'stationPaymentTransactions[0].user.company.isFavorite: expected boolean',
    ],
    [
      'list element not an object',
      () => NotificationsWithPagination.fromJson({ notifications: [1] }),
      'notifications[0]: expected object',
    ],
    ['missing url', () => ReportURL.fromJson({}), 'url: expected string'],
    ['null url', () => ReportURL.fromJson({ url: null }), 'url: expected string'],
    ['not an object', () => User.fromJson([]), '(root): expected object'],
    ['null record', () => User.fromJson(null), '(root): expected object'],
    ['list where a record is', () => User.fromJson({ company: [station] }), 'company: expected object'],
    [
      'record where a list is',
      () => NotificationsWithPagination.fromJson({ notifications: { 0: {} } }),
      'notifications: expected array',
    ],
    [
      'the first bad member in key order wins',
      () => User.fromJson({ ...user, language: 'x', firstName: 5 }),
      'firstName: expected string',
    ],
    ['an int past the safe range', () => User.fromJson({ id: 2 ** 60 }), 'id: Too big: expected int'],
  ])('%s fails naming the member', (_name, decode, message) => {
    expect(decode).toThrow(DecodeError);
    // A string given to toThrow needs only to be contained in the message, so text around the path
    // and reason is not pinned.
    expect(decode).toThrow(message);
  });
});

// The envelope object counts as the first level and each array adds one, while the innermost "x"
// adds none. For 3 levels the helper builds {"statusCode":400,"formatters":[["x"]]}, one object
// and two arrays.
describe('nesting depth', () => {
  /** A login answer `levels` objects and arrays deep: the envelope, its list, arrays inside. */
  const answerOfDepth = (levels: number) =>
    JSON.parse(`{"statusCode":400,"formatters":${'['.repeat(levels - 1)}"x"${']'.repeat(levels - 1)}}`) as {
      formatters: unknown;
    };

  // 64 is the deepest answer accepted; together with the 65 case below it fixes the limit from
  // both sides.
  it('decodes an answer 64 levels deep, which compares and encodes', () => {
    const answer = LoginUser.fromJson(answerOfDepth(64));
    // Decodes twice to get two separate objects, so the comparison has to walk the nested lists
    // instead of meeting the same reference.
    expect(answer.equals(LoginUser.fromJson(answerOfDepth(64)))).toBe(true);
    expect(JSON.stringify(answer.toJson().formatters)).toBe(JSON.stringify(answerOfDepth(64).formatters));
  });

  // 65 is the first depth refused. 10,000 shows that far deeper input still ends in a DecodeError,
  // not in the RangeError of an exhausted call stack.
  it.each([65, 10_000])('refuses an answer %i levels deep as a decoding error', (levels) => {
    const decode = () => LoginUser.fromJson(answerOfDepth(levels));
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow('formatters[0]: nested deeper than 64 levels');
    // A refused decode leaves the next one its whole depth.
    expect(LoginUser.fromJson(answerOfDepth(64)).statusCode).toBe(400);
  });
});

describe('encoding and equality', () => {
  it('writes every key in table order, absent members as null', () => {
    const json = new User().toJson();
    // Array comparison is sensitive to order, so this fixes the sequence of the keys as well as
    // their names. A member added to User has to be added here and to the count of nulls below.
    expect(Object.keys(json)).toEqual([
      'id',
      'firstName',
      'lastName',
      'username',
      'roleId',
      'mobileNumber',
      'disabled',
      'imageURL',
      'companyId',
      'company',
      'language',
    ]);
    expect(Object.values(json)).toEqual(Array(11).fill(null));
  });

  it('round-trips nested records and lists', () => {
    const page = {
      stationPaymentTransactions: [payment(), payment({ id: 2 })],
      paginationInfo: {
        hasNext: true,
        hasPrevious: false,
        pageNo: 1,
        pageSize: 10,
        totalItems: 12,
        totalPages: 2,
      },
    };
    const decoded = StationPaymentTransactionsWithPagination.fromJson(page);
    // Holds only because the fixtures list every member; the second payment differs just by its
    // id, so a mix-up of list elements would show.
    expect(decoded.toJson()).toEqual(page);
    // Decoding the encoded form again must give an equal record, which checks equality through the
    // page, its list and the nested users.
    expect(StationPaymentTransactionsWithPagination.fromJson(decoded.toJson()).equals(decoded)).toBe(true);
  });

  it('compares by value, nested and in lists', () => {
    expect(User.fromJson(user).equals(User.fromJson({ ...user }))).toBe(true);
    // Only the code of the nested station differs, so equality has to look inside the company and
    // not stop at the user's own members.
    expect(User.fromJson(user).equals(User.fromJson({ ...user, company: { ...station, code: 'X' } }))).toBe(
      false,
    );
    expect(new NotificationBody({ quikTank: '1' }).equals(new NotificationBody({ quikTank: '2' }))).toBe(
      false,
    );
    expect(new User().equals(new User())).toBe(true);
    // Both hold id 1 and nothing else, yet records of different types are never equal.
    expect(new User({ id: 1 }).equals(new Station({ id: 1 }))).toBe(false);
  });

  it('writes the monthly request months as year then month', () => {
    // Compares the JSON text because toEqual on objects ignores key order, which is the very thing
    // checked here.
    expect(JSON.stringify(new MonthlyPaymentTransactionDto({ year: 2024, month: 1 }).toJson())).toBe(
      '{"year":2024,"month":1}',
    );
  });

  it('records are immutable', () => {
    const u = new User({ id: 1 });
    try {
      // The cast drops readonly so that the assignment compiles and the protection at run time is
      // what gets tested.
      (u as { id: number | null }).id = 2;
    } catch {
      // strict mode throws; either way the value stays
    }
    expect(u.id).toBe(1);
  });
});
