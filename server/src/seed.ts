/*
 * Fills an empty database with demo data, or realigns the accounts of one that already has it.
 * Seeding checks the configured mobile numbers first, then writes fuel types, stations, users and
 * payments in a single transaction, each step using the ids returned by earlier ones. One random
 * function is handed through customers, purchases and times, so an extra draw anywhere shifts the
 * values drawn after it. Both paths take their accounts from the same list, so a bad mobile
 * setting stops either one with a SettingsError.
 */
import { hashPasswordSync, normalizeMobile, verifyPassword } from './auth';
import { SettingsError, type ServerSettings } from './config';
import { CUSTOMER_ROLE, STATION_ROLE, type NewPayment, type UserRow } from './store/rows';
import type { StationStore } from './store/station_store';
import { FUEL_TYPES, purchase, seededRandom, serviceFee } from './pricing';
import { addDays, clockText, localDateTime, localDay } from './time';

export const DEMO_STATION_CODE = 'QT-KRT-001';
export const SECOND_STATION_CODE = 'QT-OMD-002';
/**
 * These usernames are the keys by which a later sync finds the accounts. After a rename here, a
 * database seeded earlier has no match, and that account is skipped.
 */
const DEMO_USERNAME = 'riyadh.station';
const SECOND_USERNAME = 'mourada.station';
const CUSTOMER_USERNAME = 'sara.ibrahim';
const DISABLED_USERNAME = 'khalid.osman';
/** A customer account that exists but may not sign in. */
export const DISABLED_CUSTOMER_MOBILE = '933333333';

const FIRST_NAMES = [
  'Mohamed',
  'Fatima',
  'Osman',
  'Amna',
  'Yousif',
  'Mariam',
  'Abdelrahman',
  'Hiba',
  'Mustafa',
  'Rania',
  'Elfatih',
  'Samah',
  'Hamza',
  'Nada',
  'Tariq',
  'Reem',
];
const LAST_NAMES = [
  'Ali',
  'Abdalla',
  'Mahmoud',
  'Elamin',
  'Babiker',
  'Idris',
  'Musa',
  'Adam',
  'Elsheikh',
  'Hamid',
];

interface SeedAccount {
  username: string;
  mobile: string;
}

/**
 * Returns the normalised form, so comparing with other seeded numbers and with the stored ones
 * compares like with like. `name` serves only the error text.
 */
function requireMobile(name: string, value: string): string {
  const m = normalizeMobile(value);
  if (!m) throw new SettingsError(`${name} must be a 9-digit mobile number, got "${value}"`);
  return m;
}

/**
 * The order matters: seedDatabase unpacks the list by position as demo, second, customer,
 * disabled.
 */
function seededAccounts(settings: ServerSettings): SeedAccount[] {
  return [
    { username: DEMO_USERNAME, mobile: requireMobile('DEMO_MOBILE', settings.demoMobile) },
    {
      username: SECOND_USERNAME,
      mobile: requireMobile('second station mobile', settings.secondStationMobile),
    },
    {
      username: CUSTOMER_USERNAME,
      mobile: requireMobile('demo customer mobile', settings.demoCustomerMobile),
    },
    { username: DISABLED_USERNAME, mobile: DISABLED_CUSTOMER_MOBILE },
  ];
}

/** Fills an empty database: two stations, their users, customers and months of payments. */
export function seedDatabase(store: StationStore, settings: ServerSettings): void {
  const accounts = seededAccounts(settings);
  const mobiles = new Set(accounts.map((a) => a.mobile));
  // Two settings that normalise to the same number leave 3 set entries for 4 accounts, and the
  // error comes before anything is written.
  if (mobiles.size !== accounts.length) throw new SettingsError('the seeded mobile numbers must differ');
  const [demo, second, customer, disabled] = accounts as [SeedAccount, SeedAccount, SeedAccount, SeedAccount];
  const random = seededRandom(20240301);
  const now = settings.now();

  // A throw anywhere inside rolls back everything, so no half-seeded database remains. The
  // callback must stay synchronous, because better-sqlite3 transactions cannot span an await.
  store.db.transaction(() => {
    for (const f of FUEL_TYPES) store.insertFuelType(f);
    const demoStation = store.insertStation({
      code: DEMO_STATION_CODE,
      english_name: 'Al Riyadh Fuel Station',
      arabic_name: 'محطة الرياض للوقود',
      english_address: 'Obeid Khatim Street, Al Riyadh, Khartoum',
      arabic_address: 'شارع عبيد ختم، الرياض، الخرطوم',
      longitude: 32.5784,
      latitude: 15.581,
    });
    const secondStation = store.insertStation({
      code: SECOND_STATION_CODE,
      english_name: 'Al Mourada Fuel Station',
      arabic_name: 'محطة الموردة للوقود',
      english_address: 'Al Mourada Street, Omdurman',
      arabic_address: 'شارع الموردة، أم درمان',
      longitude: 32.487,
      latitude: 15.623,
    });
    // Hashed once and shared by the four named accounts.
    const password = hashPasswordSync(settings.demoPassword);
    const person = (
      first: string,
      last: string,
      account: SeedAccount,
      role: number,
      company: number | null,
      hash: string | null,
      isDisabled = false,
    ): Omit<UserRow, 'id'> => ({
      first_name: first,
      last_name: last,
      username: account.username,
      role_id: role,
      mobile_number: account.mobile,
      password_hash: hash,
      disabled: isDisabled ? 1 : 0,
      image_url: null,
      company_id: company,
      language: 1,
    });
    store.insertUser(person('Ahmed', 'Hassan', demo, STATION_ROLE, demoStation, password));
    store.insertUser(person('Omer', 'Salih', second, STATION_ROLE, secondStation, password));
    // Collects the customers who may be given payments. The disabled account is inserted without
    // being added, so it gets none.
    const customerIds = [
      store.insertUser(person('Sara', 'Ibrahim', customer, CUSTOMER_ROLE, null, password)),
    ];
    store.insertUser(person('Khalid', 'Osman', disabled, CUSTOMER_ROLE, null, password, true));
    // Customers of the customer app: they sign in there with one-time codes, so no password here.
    for (let i = 0; i < 30; i++) {
      let mobile: string;
      // Pads to seven digits, so a draw of 42 gives 990000042, and draws again while the number is
      // taken by a seeded account or an earlier customer.
      do mobile = `99${String(Math.floor(random() * 1e7)).padStart(7, '0')}`;
      while (mobiles.has(mobile));
      mobiles.add(mobile);
      const first = FIRST_NAMES[i % FIRST_NAMES.length]!;
      const last = LAST_NAMES[Math.floor(random() * LAST_NAMES.length)]!;
      // The running number keeps usernames unique, since first names repeat after 16 customers.
      const username = `${first}.${last}.${i + 1}`.toLowerCase();
      customerIds.push(
        store.insertUser(person(first, last, { username, mobile }, CUSTOMER_ROLE, null, null)),
      );
    }
    // The payments come from a generator and are inserted as they are produced. Their order
    // decides the daily numbers, as each insert takes the next one for its station and day.
    store.insertPayments(
      seedPayments(random, now, settings.seedPaymentDays, customerIds, demoStation, secondStation),
    );
  })();
}

/**
 * Payments up to `now`, oldest first. The demo station has a busy day yesterday (more than 30),
 * none the day before, and more than 10 so far today.
 */
function* seedPayments(
  random: () => number,
  now: Date,
  days: number,
  customers: number[],
  demoStation: number,
  secondStation: number,
): Generator<NewPayment> {
  const today = localDay(now);
  // Cuts the date and the "T" from the local timestamp, leaving the time of day.
  const nowTime = localDateTime(now).slice(11);
  for (let back = days - 1; back >= 0; back--) {
    const day = addDays(today, -back);
    for (const station of [demoStation, secondStation]) {
      let count: number;
      // Tested first, so the special days below shape only the demo station; this one gets 0 to 12
      // payments on any day.
      if (station === secondStation) count = Math.floor(random() * 13);
      else if (back === 0) count = 12 + Math.floor(random() * 8);
      else if (back === 1) count = 31 + Math.floor(random() * 12);
      else if (back === 2) count = 0;
      else {
        // One draw picks the kind of day: below 0.08 is empty, above 0.85 is busy with 31 to 45
        // payments, and anything between, such as 0.5, gives 6 to 24.
        const r = random();
        count = r < 0.08 ? 0 : r > 0.85 ? 31 + Math.floor(random() * 15) : 6 + Math.floor(random() * 19);
      }
      // Today's times are bounded by the current time, so no payment is dated in the future.
      const times = dayTimes(random, count, back === 0 ? nowTime : '23:30:00');
      for (const time of times) {
        const { fuelTypeId, amount } = purchase(random);
        yield {
          customerId: customers[Math.floor(random() * customers.length)]!,
          companyId: station,
          date: `${day}T${time}`,
          fuelTypeId,
          amount,
          quiktank: serviceFee(amount),
        };
      }
    }
  }
}

/** `count` sorted times of day between 06:00 (or midnight, early in the day) and `until`. */
function dayTimes(random: () => number, count: number, until: string): string[] {
  const [h, m, s] = until.split(':').map(Number) as [number, number, number];
  const end = h * 3600 + m * 60 + s;
  // Until 07:00 the day starts at midnight, so an early run still has room: 06:10 spreads over
  // 22200 seconds, while 09:00 spreads over the 10800 since 06:00.
  const start = end > 7 * 3600 ? 6 * 3600 : 0;
  const seconds: number[] = [];
  // At exactly midnight the span is 0; the minimum of 1 then puts every time at 00:00:00. Equal
  // times may occur and are kept.
  for (let i = 0; i < count; i++) seconds.push(start + Math.floor(random() * Math.max(1, end - start)));
  seconds.sort((a, b) => a - b);
  return seconds.map((t) => clockText(Math.floor(t / 3600), Math.floor(t / 60) % 60, t % 60));
}

/**
 * On an existing database, brings the seeded accounts in line with the current settings,
 * so that a changed DEMO_MOBILE or DEMO_PASSWORD works without deleting the data.
 */
export async function syncSeededAccounts(store: StationStore, settings: ServerSettings): Promise<void> {
  for (const account of seededAccounts(settings)) {
    const user = store.userByUsername(account.username);
    if (!user) continue;
    // A number already held by a user is not taken over; the account then keeps its old one.
    if (user.mobile_number !== account.mobile && !store.userByMobile(account.mobile)) {
      store.setMobile(user.id, account.mobile);
    }
    // Hashes and writes only when the stored hash no longer matches the configured password.
    if (!(await verifyPassword(settings.demoPassword, user.password_hash))) {
      store.setPasswordHash(user.id, hashPasswordSync(settings.demoPassword));
    }
  }
}
