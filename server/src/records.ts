// JSON forms of the app's records. Every key is always written (null when absent), in the
// order the app's records list them. Payments are written by SQLite (PAYMENT_JSON in store/payments_store.ts).

import type { MonthTotals, NotificationRow, StationRow, Totals, UserRow } from './store/rows';

export function money(n: number): number {
  return Math.round(n * 100) / 100;
}

export function stationJson(s: StationRow) {
  return {
    id: s.id,
    arabicName: s.arabic_name,
    englishName: s.english_name,
    code: s.code,
    arabicAddress: s.arabic_address,
    englishAddress: s.english_address,
    longitude: s.longitude,
    latitude: s.latitude,
    // A customer's favourite mark; it has no meaning for the station's own staff.
    isFavorite: null,
  };
}

type UserFields = Omit<UserRow, 'password_hash'>;

export function userJson(u: UserFields, station: StationRow | undefined) {
  return {
    id: u.id,
    firstName: u.first_name,
    lastName: u.last_name,
    username: u.username,
    roleId: u.role_id,
    mobileNumber: u.mobile_number,
    disabled: u.disabled !== 0,
    imageURL: u.image_url,
    companyId: u.company_id,
    company: station ? stationJson(station) : null,
    language: u.language,
  };
}

export function notificationJson(n: NotificationRow) {
  return {
    id: n.id,
    typeId: n.type_id,
    date: n.date,
    time: n.time,
    title: n.title,
    content: n.content,
    notes: n.notes,
    imageURL: n.image_url,
    userId: n.user_id,
    price: n.price,
    liters: n.liters,
    material: n.material,
    address: n.address,
    companyId: n.company_id,
    userName: n.user_name,
    userMobileNo: n.user_mobile_no,
    transactionId: n.transaction_id,
    quikTank: n.quik_tank,
  };
}

export function totalsJson(t: Totals) {
  return { count: t.count, amount: money(t.amount) };
}

export function monthJson(m: MonthTotals) {
  return { amount: money(m.amount), month: m.month, year: m.year, count: m.count };
}

export function paginationInfo(pageNo: number, pageSize: number, totalItems: number) {
  const totalPages = Math.ceil(totalItems / pageSize);
  return {
    hasNext: pageNo < totalPages,
    hasPrevious: pageNo > 1,
    pageNo,
    pageSize,
    totalItems,
    totalPages,
  };
}
