// The rows the store reads (as SQLite gives them: snake_case columns, 0/1 flags) and the
// records it is given to write. Nothing here reaches the database, so the report worker's
// modules may import it.

export const STATION_ROLE = 4;
export const CUSTOMER_ROLE = 2;

export interface StationRow {
  id: number;
  code: string;
  english_name: string;
  arabic_name: string;
  english_address: string;
  arabic_address: string;
  longitude: number | null;
  latitude: number | null;
}

export interface UserRow {
  id: number;
  first_name: string | null;
  last_name: string | null;
  username: string | null;
  role_id: number;
  mobile_number: string;
  password_hash: string | null;
  disabled: number;
  image_url: string | null;
  company_id: number | null;
  language: number;
}

/** A payment joined with its paying customer (customer columns prefixed "c_"). */
export interface PaymentRow {
  id: number;
  customer_id: number;
  company_id: number;
  date: string;
  fuel_type_id: number;
  amount: number;
  quiktank: number;
  status: number;
  daily_id: number;
  c_first_name: string | null;
  c_last_name: string | null;
  c_username: string | null;
  c_role_id: number;
  c_mobile_number: string;
  c_disabled: number;
  c_image_url: string | null;
  c_company_id: number | null;
  c_language: number;
}

/** The user behind a session (without the password hash). */
export type SessionUser = Omit<UserRow, 'password_hash'> & { session_id: number };

export interface NewPayment {
  customerId: number;
  companyId: number;
  date: string;
  fuelTypeId: number;
  amount: number;
  quiktank: number;
  status?: boolean;
}

export interface NotificationFields {
  typeId: string | null;
  date: string | null;
  time: string | null;
  title: string | null;
  content: string | null;
  notes: string | null;
  imageURL: string | null;
  price: string | null;
  liters: string | null;
  material: string | null;
  address: string | null;
  companyId: number | null;
  userName: string | null;
  userMobileNo: string | null;
  transactionId: string | null;
  quikTank: string | null;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  type_id: string | null;
  date: string | null;
  time: string | null;
  title: string | null;
  content: string | null;
  notes: string | null;
  image_url: string | null;
  price: string | null;
  liters: string | null;
  material: string | null;
  address: string | null;
  company_id: number | null;
  user_name: string | null;
  user_mobile_no: string | null;
  transaction_id: string | null;
  quik_tank: string | null;
}

export interface FuelTypeRow {
  id: number;
  english_name: string;
  arabic_name: string;
  price_per_litre: number;
}

export interface Totals {
  count: number;
  amount: number;
}

export interface MonthTotals extends Totals {
  year: number;
  month: number;
}

export interface ReportRow {
  name: string;
  company_id: number;
  title: string;
  size: number;
}

/** The columns a payments report reads, in the order of its JSON rows. */
export const REPORT_ROW_KEYS = [
  'id',
  'date',
  'daily_id',
  'customer_id',
  'fuel_type_id',
  'amount',
  'quiktank',
  'c_first_name',
  'c_last_name',
] as const;

/** What a payments report shows of one payment. */
export type ReportPaymentRow = Pick<PaymentRow, (typeof REPORT_ROW_KEYS)[number]>;
